import type { ReactNode } from 'react';
import { goBack } from '#/core/navigator/Navigator';
import { usePageSystemBarIcons } from '#/core/ui/pageSystemBars';
import styles from './viewer.module.css';
import { Icon } from '#/core/ui/Icon';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?icon';
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?icon';
import { palette } from '#/core/ui/palette';

/** The black page of both viewers, with the back arrow laid over its top left corner. */
export function ViewerFrame({ testId, children }: { testId: string; children: ReactNode }) {
  usePageSystemBarIcons('light');
  return (
    <div className={styles.page} data-testid={testId}>
      {children}
      <button type="button" className={styles.back} aria-label="返回" onClick={() => goBack()}>
        <Icon svg={arrowBackSvg} className={styles.backIcon} />
      </button>
    </div>
  );
}

/** While the photo loads: a white circular progress indicator. */
export function WhiteProgress() {
  return <div className={styles.progress} role="progressbar" aria-label="加载中" />;
}

/** A white broken-image icon of 48. */
export function WhiteBrokenImage() {
  return <Icon svg={brokenImageSvg} size={48} color={palette.white} />;
}

/** An image that cannot be shown: the icon and "图片加载失败". */
export function ImageFailureColumn() {
  return (
    <div className={styles.failure} data-testid="image-failure">
      <WhiteBrokenImage />
      <span className={styles.failureText}>图片加载失败</span>
    </div>
  );
}
