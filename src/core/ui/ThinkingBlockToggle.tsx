import { useState, type ReactNode } from 'react';
import styles from './ThinkingBlockToggle.module.css';
import { Icon } from './Icon';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?icon';

/**
 * The header of an advisor answer's thinking block, "思考过程" with a chevron; a tap on it
 * shows or hides the block's content, which the chat message view draws.
 */
export function ThinkingBlockToggle({ children }: { children: ReactNode }) {
  const [thinkingExpanded, setThinkingExpanded] = useState(false);
  return (
    <div className={styles.block}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={thinkingExpanded}
        onClick={() => setThinkingExpanded((e) => !e)}
      >
        <span>思考过程</span>
        <Icon
          svg={chevronRightSvg}
          size={16}
          className={thinkingExpanded ? styles.chevronDown : styles.chevron}
        />
      </button>
      {thinkingExpanded && children}
    </div>
  );
}
