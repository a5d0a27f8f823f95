import { reportReasons } from '#/core/feedback/feedbackSubmission';
import { useReportForm } from '#/core/feedback/useReportForm';
import { showSheet } from '#/core/ui/BottomSheet';
import { LabeledTextField } from '#/core/ui/LabeledTextField';
import { ReportReasonChips } from '#/core/ui/ReportReasonChips';
import styles from './ContentReportSheet.module.css';

export const REPORT_DETAILS_MAX = 200;

/** The body of a tutorial report: the reason and the text, nothing that names the tutorial. */
export function contentReportBody(details: string, reason: string): Record<string, unknown> {
  return { content: details.trim(), is_report: true, report_type: reason };
}

/** The report of a tutorial; it knows nothing of the tutorial and closes itself on success. */
export function ContentReportSheet({ onClose }: { onClose: () => void }) {
  const { selectedReason, setSelectedReason, details, setDetails, isSubmitting, submit } = useReportForm({
    body: contentReportBody,
    failedText: '举报提交失败，请稍后重试',
    onDone: onClose,
  });

  return (
    <div className={styles.panel} role="dialog" aria-modal="true" aria-label="举报内容">
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          取消
        </button>
        <span className={styles.title}>举报内容</span>
        <button type="button" className={styles.submit} disabled={isSubmitting} onClick={() => void submit()}>
          提交
        </button>
      </div>
      <p className={styles.label}>举报原因</p>
      <ReportReasonChips
        reasons={reportReasons}
        selectedReason={selectedReason}
        onSelect={setSelectedReason}
      />
      <div className={styles.field}>
        <LabeledTextField
          value={details}
          onChange={setDetails}
          title="举报内容"
          hint="请详细描述举报原因"
          maxLength={REPORT_DETAILS_MAX}
          minLines={3}
          maxLines={5}
          required
        />
      </div>
    </div>
  );
}

/** Opens the sheet over the page; a tap outside it or a swipe down closes it. */
export function showContentReportSheet(): Promise<void> {
  return showSheet<void>((close) => <ContentReportSheet onClose={() => close()} />).then(() => undefined);
}
