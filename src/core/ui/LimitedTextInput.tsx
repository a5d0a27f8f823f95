import {
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type InputHTMLAttributes,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import { graphemeLength, graphemesOf, limitGraphemes } from './graphemes';

/**
 * `next` with at most `max` characters (graphemes): what was there before stays, and of the
 * text that came in (typed, pasted or committed by an input method) the part that fits is
 * kept. `filter` (digits only, say) runs first.
 */
export function fitTextInput(
  previous: string,
  next: string,
  max: number,
  filter: (text: string) => string = (t) => t,
): { text: string; caret: number | null } {
  const text = filter(next);
  if (graphemeLength(text) <= max) return { text, caret: null };
  const before = graphemesOf(previous);
  const after = graphemesOf(text);
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  const room = max - start - end;
  // The text was already too long before this change (set from outside): cut its end.
  if (room < 0) return { text: limitGraphemes(text, max), caret: null };
  const head =
    after.slice(0, start).join('') +
    after
      .slice(start, after.length - end)
      .slice(0, room)
      .join('');
  return { text: head + after.slice(after.length - end).join(''), caret: head.length };
}

type Field = HTMLInputElement | HTMLTextAreaElement;

interface LimitedProps {
  value: string;
  onChange: (text: string) => void;
  /** Characters as a person counts them (an emoji is one); no limit when absent. */
  maxLength?: number;
  /** Drops what the field does not take (applied with the limit). */
  filter?: (text: string) => string;
}

type InputProps = LimitedProps &
  Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength'> & {
    multiline?: false;
    ref?: Ref<HTMLInputElement>;
  };
type TextareaProps = LimitedProps &
  Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'maxLength'> & {
    multiline: true;
    ref?: Ref<HTMLTextAreaElement>;
  };

/**
 * A text input or text area with a limit that never cuts an input method's composition: while
 * a composition runs its text shows as typed (pinyin included), and the limit applies once it
 * ends, to what was committed. The browser's own `maxlength` counts UTF-16 units, so it is not
 * used.
 */
export function LimitedTextInput(props: InputProps | TextareaProps) {
  const {
    value,
    onChange,
    maxLength,
    filter,
    multiline,
    ref,
    onCompositionStart,
    onCompositionEnd,
    ...rest
  } = props as LimitedProps & {
    multiline?: boolean;
    ref?: Ref<Field>;
    onCompositionStart?: (e: CompositionEvent<Field>) => void;
    onCompositionEnd?: (e: CompositionEvent<Field>) => void;
  };
  const composing = useRef(false);
  /** The text before the running composition (or the last fitted one): what a commit is fitted against. */
  const beforeComposition = useRef(value);
  const pendingCaret = useRef<{ el: Field; at: number } | null>(null);

  useLayoutEffect(() => {
    const pending = pendingCaret.current;
    if (!pending) return;
    pendingCaret.current = null;
    if (document.activeElement === pending.el) pending.el.setSelectionRange(pending.at, pending.at);
  });

  const commit = (el: Field, previous: string) => {
    const fitted = fitTextInput(previous, el.value, maxLength ?? Number.POSITIVE_INFINITY, filter);
    beforeComposition.current = fitted.text;
    if (fitted.caret !== null) pendingCaret.current = { el, at: fitted.caret };
    onChange(fitted.text);
  };

  const handlers = {
    onChange: (e: ChangeEvent<Field>) => {
      // Chromium sends the last input of a composition before its end: it still shows as typed.
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
        onChange(e.target.value);
        return;
      }
      // Where the input after a composition's end comes late (WebKit, some Android keyboards),
      // the shown value may still be the composition's: fit against the last fitted text.
      const max = maxLength ?? Number.POSITIVE_INFINITY;
      const before = beforeComposition.current;
      commit(e.target, graphemeLength(value) > max && graphemeLength(before) <= max ? before : value);
    },
    onCompositionStart: (e: CompositionEvent<Field>) => {
      if (!composing.current) beforeComposition.current = value;
      composing.current = true;
      onCompositionStart?.(e);
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composing.current = false;
      commit(e.currentTarget, beforeComposition.current);
      onCompositionEnd?.(e);
    },
  };

  if (multiline) {
    return (
      <textarea
        {...(rest as TextareaHTMLAttributes<HTMLTextAreaElement>)}
        ref={ref as Ref<HTMLTextAreaElement>}
        value={value}
        {...handlers}
      />
    );
  }
  return (
    <input
      {...(rest as InputHTMLAttributes<HTMLInputElement>)}
      ref={ref as Ref<HTMLInputElement>}
      value={value}
      {...handlers}
    />
  );
}
