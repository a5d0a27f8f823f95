import { useId } from 'react';
import { graphemeLength } from './graphemes';
import { LimitedTextInput } from './LimitedTextInput';
import { u } from './units';
import styles from './LabeledTextField.module.css';
import { Icon } from './Icon';
import clearSvg from '@material-design-icons/svg/filled/clear.svg?icon';
import cleaningServicesSvg from '@material-design-icons/svg/filled/cleaning_services.svg?icon';
import { palette } from '#/core/ui/palette';

/** The emptied value of a text input: no text, no selection. */
export function clearTextInput(onChange: (text: string) => void): void {
  onChange('');
}

export interface LabeledTextFieldProps {
  /** The text, owned by the caller. */
  value: string;
  onChange: (text: string) => void;
  title: string;
  hint: string;
  /** Characters as a person counts them (an emoji is one). */
  maxLength: number;
  minLines: number;
  maxLines: number;
  /** A red " *" after the title. */
  required?: boolean;
}

/**
 * A titled text input with its own counter and clear control: one line shows a clear icon
 * while it holds text; several lines show "清除" and the counter in the field's bottom room.
 */
export function LabeledTextField({
  value,
  onChange,
  title,
  hint,
  maxLength,
  minLines,
  maxLines,
  required = false,
}: LabeledTextFieldProps) {
  const id = useId();
  const length = graphemeLength(value);
  const multiline = maxLines > 1;
  const clear = () => clearTextInput(onChange);
  return (
    <div className={styles.root}>
      <label className={styles.title} htmlFor={id}>
        {title}
        {required && <span className={styles.required}> *</span>}
      </label>
      <div className={multiline ? `${styles.box} ${styles.multi}` : styles.box}>
        {multiline ? (
          <LimitedTextInput
            multiline
            id={id}
            className={styles.input}
            value={value}
            maxLength={maxLength}
            placeholder={hint}
            rows={minLines}
            style={{
              minHeight: `calc(${minLines} * 1.5em + ${u(16)})`,
              maxHeight: `calc(${maxLines} * 1.5em + ${u(16)})`,
            }}
            onChange={onChange}
          />
        ) : (
          <LimitedTextInput
            id={id}
            className={styles.input}
            value={value}
            maxLength={maxLength}
            placeholder={hint}
            onChange={onChange}
          />
        )}
        {!multiline && value !== '' && (
          <button type="button" className={styles.clearIcon} aria-label="清除" onClick={clear}>
            <Icon svg={clearSvg} size={18} color={palette.textPlaceholder} />
          </button>
        )}
        {multiline && (
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.clear}
              style={{ opacity: value === '' ? 0 : 1 }}
              disabled={value === ''}
              aria-hidden={value === ''}
              onClick={clear}
            >
              <Icon svg={cleaningServicesSvg} size={14} color={palette.textHint} />
              清除
            </button>
            <span
              className={styles.counter}
              data-testid="text-counter"
              style={{ color: length >= maxLength ? palette.error : palette.textHint }}
            >
              {length}/{maxLength}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
