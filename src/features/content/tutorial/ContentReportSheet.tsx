import { reportReasons } from '#/core/feedback/feedbackSubmission';
import { useReportForm } from '#/core/feedback/useReportForm';
import { showOverlayLayer } from '#/core/ui/dialogHost';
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

  const full = details.length >= REPORT_DETAILS_MAX;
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
      <label className={styles.field}>
        <span className={styles.fieldTitle}>
          举报内容<span className={styles.required}>*</span>
        </span>
        <textarea
          className={styles.details}
          rows={3}
          maxLength={REPORT_DETAILS_MAX}
          placeholder="请详细描述举报原因"
          value={details}
          onChange={(e) => setDetails(e.target.value.slice(0, REPORT_DETAILS_MAX))}
        />
        <span
          className={full ? `${styles.counter} ${styles.counterFull}` : styles.counter}
          data-testid="report-counter"
        >
          {details.length}/{REPORT_DETAILS_MAX}
        </span>
      </label>
    </div>
  );
}

/** Opens the sheet over the page; a tap outside it closes it. */
export function showContentReportSheet(): Promise<void> {
  return showOverlayLayer<void>(styles.host, (close) => (
    <div
      className={styles.mask}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <ContentReportSheet onClose={() => close()} />
    </div>
  )).then(() => undefined);
}
