import styles from './ReportReasonChips.module.css';

/**
 * The reasons of a report form as chips; the chip whose text is the selected reason shows
 * chosen. A tap chooses that reason; the choice is never cleared.
 */
export function ReportReasonChips({
  reasons,
  selectedReason,
  onSelect,
}: {
  reasons: readonly string[];
  selectedReason: string;
  onSelect: (reason: string) => void;
}) {
  return (
    <div className={styles.chips} role="radiogroup" aria-label="举报原因">
      {reasons.map((reason) => {
        const chosen = reason === selectedReason;
        return (
          <button
            key={reason}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}
            onClick={() => onSelect(reason)}
          >
            {reason}
          </button>
        );
      })}
    </div>
  );
}
