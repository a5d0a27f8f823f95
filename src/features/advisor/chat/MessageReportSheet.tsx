import { useEffect, useRef, useState } from 'react';
import 'material-icons/iconfont/filled.css';
import { messageReportBody, reportReasons, submitFeedbackBody } from '#/core/feedback/feedbackSubmission';
import { logError } from '#/core/logger';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { showOverlayLayer } from '#/core/ui/dialogHost';
import { ReportReasonChips } from '#/core/ui/ReportReasonChips';
import { dismissLoadingOverlay, showCenterToast, showLoadingOverlay } from '#/core/ui/toast';
import type { ChatMessage } from '#/features/advisor/model/chatModels';
import styles from './chatSheets.module.css';

const MAX_DETAILS = 200;

/** The report of one advisor answer; closes itself after a successful submission. */
export function MessageReportSheet({ message, onClose }: { message: ChatMessage; onClose: () => void }) {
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

  const submitMessageReport = async () => {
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
      const reply = await submitFeedbackBody(messageReportBody(details, selectedReason, message.content));
      dismissLoadingOverlay();
      if (reply.code !== 0) {
        showCenterToast(`举报提交失败: ${reply.msg ?? ''}`);
      } else {
        showCenterToast('举报提交成功');
        if (mounted.current) onClose();
      }
    } catch (error) {
      dismissLoadingOverlay();
      logError('举报提交失败: ', error);
      showCenterToast('提交失败，请重试');
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className={styles.panel} role="dialog" aria-modal="true" aria-label="举报内容">
      <div className={styles.reportHeader}>
        举报内容
        <button type="button" className={styles.reportClose} aria-label="关闭" onClick={onClose}>
          <span className="material-icons" aria-hidden>
            close
          </span>
        </button>
      </div>
      <p className={styles.label}>举报原因</p>
      <div className={styles.reasons}>
        <ReportReasonChips
          reasons={reportReasons}
          selectedReason={selectedReason}
          onSelect={setSelectedReason}
        />
      </div>
      <p className={styles.label}>详细说明</p>
      <textarea
        className={styles.details}
        rows={4}
        maxLength={MAX_DETAILS}
        placeholder="请详细描述举报原因..."
        value={details}
        onChange={(e) => setDetails(e.target.value.slice(0, MAX_DETAILS))}
      />
      <AppButton
        label="提交"
        size={CustomButtonSize.large}
        type={CustomButtonType.filled}
        loading={isSubmitting}
        onPressed={isSubmitting ? undefined : () => void submitMessageReport()}
      />
    </div>
  );
}

export function showMessageReportSheet(message: ChatMessage): Promise<void> {
  return showOverlayLayer<void>(styles.host, (close) => (
    <div
      className={styles.mask}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <MessageReportSheet message={message} onClose={() => close()} />
    </div>
  )).then(() => undefined);
}
