import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { SheetButtons, showBottomSheet } from '#/core/ui/BottomSheet';

export type SkinRecordAction = 'delete' | 'detail';

/** The long-press sheet of one record; answers the chosen action, none for "取消" or a tap outside. */
export function showSkinRecordActionSheet(): Promise<SkinRecordAction | undefined> {
  return showBottomSheet<SkinRecordAction>(
    '记录操作',
    (close) => (
      <SheetButtons>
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
      </SheetButtons>
    ),
    { bottomPadding: 12, maskTestId: 'record-action-sheet-mask' },
  );
}
