/*
 * Shows a bottom sheet with one button per row of a fixed table and hands the tapped row's action
 * back through the sheet's promise. It only reports the choice; deleting or opening the record is
 * left to the caller.
 */
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { SheetButtons } from '#/core/ui/BottomSheet';
import type { PageOverlays } from '#/core/ui/pageOverlays';
import { palette } from '#/core/ui/palette';

export type SkinRecordAction = 'delete' | 'detail';

/**
 * Buttons appear in this order. The label is also the React key, so two rows must not share one. A
 * row without an action closes the sheet with undefined.
 */
const ACTIONS: readonly { label: string; background: string; text: string; action?: SkinRecordAction }[] = [
  { label: '删除记录', background: palette.error, text: palette.white, action: 'delete' },
  { label: '查看详情', background: palette.dividerLight, text: palette.text, action: 'detail' },
  { label: '取消', background: palette.dividerLight, text: palette.text },
];

/** The long-press sheet of one record; answers the chosen action, none for "取消" or a tap outside. */
export function showSkinRecordActionSheet(overlays: PageOverlays): Promise<SkinRecordAction | undefined> {
  return overlays.bottomSheet<SkinRecordAction>(
    '记录操作',
    (close) => (
      <SheetButtons>
        {ACTIONS.map((a) => (
          <AppButton
            key={a.label}
            label={a.label}
            size={CustomButtonSize.large}
            type={CustomButtonType.filled}
            backgroundColor={a.background}
            textColor={a.text}
            onPressed={() => close(a.action)}
          />
        ))}
      </SheetButtons>
    ),
    { bottomPadding: 12, maskTestId: 'record-action-sheet-mask' },
  );
}
