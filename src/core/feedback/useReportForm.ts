import { useEffect, useRef, useState } from 'react';
import { logError } from '#/core/logger';
import { currentPageOverlays } from '#/core/ui/pageOverlays';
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
  // The sheet belongs to the page it was raised over: its overlay and toasts are that page's.
  const [overlays] = useState(currentPageOverlays);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async () => {
    if (selectedReason === '') {
      overlays.toast('请选择举报原因');
      return;
    }
    if (details.trim() === '') {
      overlays.toast('请输入举报内容');
      return;
    }
    setSubmitting(true);
    try {
      overlays.showLoading('提交中');
      const reply = await submitFeedbackBody(body(details, selectedReason));
      overlays.dismissLoading();
      if (reply.code !== 0) {
        overlays.toast(`举报提交失败: ${reply.msg ?? ''}`);
      } else {
        overlays.toast('举报提交成功');
        if (mounted.current) onDone();
      }
    } catch (error) {
      overlays.dismissLoading();
      logError('举报提交失败: ', error);
      overlays.toast(failedText);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return { selectedReason, setSelectedReason, details, setDetails, isSubmitting, submit };
}
