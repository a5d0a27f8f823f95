import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, type PageEntry } from '#/core/navigator/Navigator';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { showOverlayLayer } from '#/core/ui/dialogHost';
import styles from './SkinAnalysisRecordsPage.module.css';

export type SkinRecordAction = 'delete' | 'detail';

// A page pushed from the sheet's page covers the sheet until that page is on top again.
const SheetMask = observer(function SheetMask({
  owner,
  onDismiss,
  children,
}: {
  owner: PageEntry | undefined;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const shown = owner === undefined || appNavigator().current === owner;
  return (
    <div
      className={styles.sheetMask}
      hidden={!shown}
      data-testid="record-action-sheet-mask"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      {children}
    </div>
  );
});

/** The long-press sheet of one record; answers the chosen action, none for "取消" or a tap outside. */
export function showSkinRecordActionSheet(): Promise<SkinRecordAction | undefined> {
  const owner = appNavigator().current;
  return showOverlayLayer<SkinRecordAction>(styles.sheetHost, (close) => (
    <SheetMask owner={owner} onDismiss={() => close(undefined)}>
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="记录操作">
        <div className={styles.sheetHandle} />
        <div className={styles.sheetButtons}>
          <AppButton
            label="删除记录"
            size={CustomButtonSize.large}
            type={CustomButtonType.filled}
            backgroundColor="#f44336"
            textColor="#ffffff"
            onPressed={() => close('delete')}
          />
          <AppButton
            label="查看详情"
            size={CustomButtonSize.large}
            type={CustomButtonType.filled}
            backgroundColor="#f0f0f0"
            textColor="#333333"
            onPressed={() => close('detail')}
          />
          <AppButton
            label="取消"
            size={CustomButtonSize.large}
            type={CustomButtonType.filled}
            backgroundColor="#f0f0f0"
            textColor="#333333"
            onPressed={() => close(undefined)}
          />
        </div>
      </div>
    </SheetMask>
  ));
}
