import { useLayoutEffect, useRef, useState } from 'react';
import styles from './ExpandableText.module.css';
import { Icon } from './Icon';
import expandLessSvg from '@material-design-icons/svg/filled/expand_less.svg?icon';
import expandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?icon';
import { palette } from '#/core/ui/palette';

/** A body longer than this, or of more lines than the next, gets the toggle row. */
const toggleAboveChars = 50;
const toggleAboveLines = 3;
const resizeMs = 300;

export function needsExpandToggle(body: string): boolean {
  return body.length > toggleAboveChars || body.split('\n').length > toggleAboveLines;
}

/**
 * The title and description card of a tutorial: collapsed to a few lines, a tap on the card
 * shows all of it, and another tap collapses it again.
 */
export function ExpandableText({ title, body }: { title: string; body: string }) {
  const [expanded, setExpanded] = useState(false);
  const cardRef = useRef<HTMLDivElement>(null);
  const lastHeight = useRef<number | null>(null);

  // The card's height is animated from what it was to what the new state lays out.
  useLayoutEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    const height = card.offsetHeight;
    const from = lastHeight.current;
    lastHeight.current = height;
    if (from !== null && from !== height && typeof card.animate === 'function') {
      card.animate([{ height: `${from}px` }, { height: `${height}px` }], {
        duration: resizeMs,
        easing: 'ease-in-out',
      });
    }
  }, [expanded]);

  const state = expanded ? styles.expanded : styles.collapsed;
  return (
    <div
      ref={cardRef}
      className={styles.card}
      data-testid="expandable-text"
      data-expanded={expanded}
      onClick={body ? () => setExpanded((e) => !e) : undefined}
    >
      {title && <h3 className={`${styles.title} ${state}`}>{title}</h3>}
      {body && <p className={`${styles.body} ${state}`}>{body}</p>}
      {needsExpandToggle(body) && (
        <div className={styles.toggle}>
          <Icon svg={expanded ? expandLessSvg : expandMoreSvg} size={16} color={palette.white} />
          <span>{expanded ? '收起' : '展开'}</span>
        </div>
      )}
    </div>
  );
}
