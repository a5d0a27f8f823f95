import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { OverlayMask, showOverlayLayer } from '#/core/ui/dialogHost';
import styles from './SkinAnalysisRecordsPage.module.css';

export type SkinRecordAction = 'delete' | 'detail';

/** The long-press sheet of one record; answers the chosen action, none for "取消" or a tap outside. */
export function showSkinRecordActionSheet(): Promise<SkinRecordAction | undefined> {
  return showOverlayLayer<SkinRecordAction>(styles.sheetHost, (close) => (
    <OverlayMask className={styles.sheetMask} testId="record-action-sheet-mask" onDismiss={() => close(undefined)}>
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
    </OverlayMask>
  ));
}
