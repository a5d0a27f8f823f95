import styles from './ReportReasonChips.module.css';

/**
 * The reasons of a report form as chips; the chip whose text is the selected reason shows
 * chosen. A tap chooses that reason; the choice is never cleared.
 */
export function ReportReasonChips({
  reasons,
  selectedReason,
  onSelect,
  look,
}: {
  reasons: readonly string[];
  selectedReason: string;
  onSelect: (reason: string) => void;
  /** A sheet's own chip classes in place of these. */
  look?: { chip: string; chosen: string };
}) {
  const chip = look?.chip ?? styles.chip;
  const chosenChip = look?.chosen ?? styles.chosen;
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
            className={chosen ? `${chip} ${chosenChip}` : chip}
            onClick={() => onSelect(reason)}
          >
            {reason}
          </button>
        );
      })}
    </div>
  );
}
