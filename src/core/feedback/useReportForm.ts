import { useEffect, useRef, useState } from 'react';
import { logError } from '#/core/logger';
import { dismissLoadingOverlay, showCenterToast, showLoadingOverlay } from '#/core/ui/toast';
import { submitFeedbackBody } from './feedbackSubmission';

export interface ReportFormOptions {
  /** The request body from the typed details and the chosen reason. */
  body(details: string, reason: string): Record<string, unknown>;
  /** The toast of a request that did not get through; each sheet words its own. */
  failedText: string;
  /** Closes the sheet after a successful submission. */
  onDone(): void;
}

/** A report sheet's reason, details and submission: the checks, the overlay and the toasts. */
export function useReportForm({ body, failedText, onDone }: ReportFormOptions) {
  const [selectedReason, setSelectedReason] = useState('');
  const [details, setDetails] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async () => {
    if (selectedReason === '') {
      showCenterToast('请选择举报原因');
      return;
    }
    if (details.trim() === '') {
      showCenterToast('请输入举报内容');
      return;
    }
    setSubmitting(true);
    try {
      showLoadingOverlay('提交中');
      const reply = await submitFeedbackBody(body(details, selectedReason));
      dismissLoadingOverlay();
      if (reply.code !== 0) {
        showCenterToast(`举报提交失败: ${reply.msg ?? ''}`);
      } else {
        showCenterToast('举报提交成功');
        if (mounted.current) onDone();
      }
    } catch (error) {
      dismissLoadingOverlay();
      logError('举报提交失败: ', error);
      showCenterToast(failedText);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return { selectedReason, setSelectedReason, details, setDetails, isSubmitting, submit };
}
