/*
 * Lays out a page's top bar in three areas: leading, title and actions. The leading and actions
 * containers are rendered even when they have nothing to hold, so the bar's structure is the same
 * with or without a back button.
 */
import type { ReactNode } from 'react';
import styles from './PageAppBar.module.css';
import { Icon } from './Icon';
import arrowBackIosNewSvg from '@material-design-icons/svg/filled/arrow_back_ios_new.svg?icon';
import { palette } from '#/core/ui/palette';

export interface PageAppBarProps {
  title: string;
  /**
   * Only undefined leaves the subtitle out; an empty string still renders its paragraph.
   */
  subtitle?: string;
  /** Without it there is no back control. */
  onBack?: () => void;
  /**
   * Rendered directly as an array, so each element should carry a React key.
   */
  actions?: ReactNode[];
}

/** The bar at the top of a page: centred title, optional subtitle, back arrow and actions. */
export function PageAppBar({ title, subtitle, onBack, actions }: PageAppBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>
        {onBack && (
          <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
            <Icon svg={arrowBackIosNewSvg} size={18} color={palette.iconAppBar} />
          </button>
        )}
      </div>
      <div className={styles.titleArea}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

export function buildPageAppBar(props: PageAppBarProps): ReactNode {
  return <PageAppBar {...props} />;
}
