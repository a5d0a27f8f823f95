/*
 * Shows a modal sheet in which the user reports one advisor answer, with a reason chip and an
 * optional-length text of details. The form's state and submission live in useReportForm; this
 * component supplies the request body and draws the fields. The close button and a finished
 * submission both end in the same onClose, which closes the sheet and settles the promise of the
 * opening function.
 */
import { messageReportBody, reportReasons } from '#/core/feedback/feedbackSubmission';
import { useReportForm } from '#/core/feedback/useReportForm';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { showSheet } from '#/core/ui/BottomSheet';
import { LimitedTextInput } from '#/core/ui/LimitedTextInput';
import { ReportReasonChips } from '#/core/ui/ReportReasonChips';
import type { ChatMessage } from '#/features/advisor/model/chatModels';
import styles from './chatSheets.module.css';
import { Icon } from '#/core/ui/Icon';
import closeSvg from '@material-design-icons/svg/filled/close.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * Upper limit handed to the details input as its maxLength.
 */
const MAX_DETAILS = 200;

/** The report of one advisor answer; closes itself after a successful submission. */
export function MessageReportSheet({ message, onClose }: { message: ChatMessage; onClose: () => void }) {
  // While isSubmitting is true the button shows its loading state and has no press handler, so a
  // second tap can't start another submission.
  const { selectedReason, setSelectedReason, details, setDetails, isSubmitting, submit } = useReportForm({
    // The hook knows only the details and the reason; this closure adds the text of the reported
    // answer to them.
    body: (details: string, reason: string) => messageReportBody(details, reason, message.content),
    failedText: '提交失败，请重试',
    onDone: onClose,
  });

  return (
    <div className={styles.panel} role="dialog" aria-modal="true" aria-label="举报内容">
      <div className={styles.reportHeader}>
        举报内容
        <button type="button" className={styles.reportClose} aria-label="关闭" onClick={onClose}>
          <Icon svg={closeSvg} size={24} />
        </button>
      </div>
      <p className={styles.label}>举报原因</p>
      <div className={styles.reasons}>
        <ReportReasonChips
          reasons={reportReasons}
          selectedReason={selectedReason}
          onSelect={setSelectedReason}
          look={{ chip: styles.reasonChip, chosen: styles.reasonChosen }}
        />
      </div>
      <p className={styles.label}>详细说明</p>
      <LimitedTextInput
        multiline
        className={styles.details}
        rows={4}
        maxLength={MAX_DETAILS}
        placeholder="请详细描述举报原因..."
        value={details}
        onChange={setDetails}
      />
      <div className={styles.submit}>
        <AppButton
          label="提交"
          size={CustomButtonSize.large}
          type={CustomButtonType.filled}
          textColor={palette.white}
          loading={isSubmitting}
          onPressed={isSubmitting ? undefined : () => void submit()}
        />
      </div>
    </div>
  );
}

/**
 * Callers learn only that the sheet has closed. The final then discards the sheet's result, so a
 * submitted report and a dismissed one both resolve to undefined.
 */
export function showMessageReportSheet(message: ChatMessage): Promise<void> {
  return showSheet<void>((close) => <MessageReportSheet message={message} onClose={() => close()} />).then(
    () => undefined,
  );
}
