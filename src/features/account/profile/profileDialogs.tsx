/*
 * Holds the dialogs and bottom sheets through which the profile page changes the account. The
 * typed text and the countdown live in the controller, so the two dialogs are observers that
 * render its state and send each edit back to it. Their opening functions prepare that state first
 * and then show the dialog; confirming hands the dialog handle to the controller. The two sheets
 * work differently: they resolve to a choice, and the controller is called only after that choice
 * has come back.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { AccountLocalizations } from '#/core/i18n/AccountLocalizations';
import { getCodeLabel } from '#/core/session/countdown';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { SheetButtons, showBottomSheet } from '#/core/ui/BottomSheet';
import { showAppDialog, useDialogHandle } from '#/core/ui/dialogHost';
import { LimitedTextInput } from '#/core/ui/LimitedTextInput';
import type { AvatarSource, PersonalInfoController } from './PersonalInfoController';
import styles from './PersonalInfoPage.module.css';
import { Icon, type IconSvg } from '#/core/ui/Icon';
import cameraAltSvg from '@material-design-icons/svg/filled/camera_alt.svg?icon';
import photoLibrarySvg from '@material-design-icons/svg/filled/photo_library.svg?icon';
import { palette } from '#/core/ui/palette';

/** A dialog's "取消" and "确定" row. */
function DialogButtons({
  l,
  onCancel,
  onConfirm,
}: {
  l: AccountLocalizations;
  /**
   * Neither handler is wrapped here: pressing a button does not close the dialog unless the
   * caller's handler does so.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.dialogButtons}>
      <AppButton
        label={l.cancel}
        size={CustomButtonSize.small}
        type={CustomButtonType.outlined}
        onPressed={onCancel}
      />
      <AppButton
        label={l.confirm}
        size={CustomButtonSize.small}
        type={CustomButtonType.filled}
        textColor={palette.white}
        onPressed={onConfirm}
      />
    </div>
  );
}

const nicknameMaxLength = 10;
const phoneMaxLength = 11;
const codeMaxLength = 6;

const NicknameDialog = observer(function NicknameDialog({
  c,
  l,
}: {
  c: PersonalInfoController;
  l: AccountLocalizations;
}) {
  // Cancel closes through this handle at once with false. Confirm passes the handle to the
  // controller instead, which leaves the moment of closing to confirmNicknameEdit.
  const dialog = useDialogHandle();
  return (
    <div className={styles.dialog} aria-label={l.editNickname}>
      <h2 className={styles.dialogTitle}>{l.editNickname}</h2>
      <div className={styles.fieldBox}>
        <LimitedTextInput
          className={styles.field}
          value={c.nicknameText}
          maxLength={nicknameMaxLength}
          placeholder={l.enterNickname}
          aria-label={l.enterNickname}
          autoFocus
          onChange={(text) => c.setNicknameText(text)}
        />
      </div>
      <DialogButtons
        l={l}
        onCancel={() => dialog.close(false)}
        onConfirm={() => void c.confirmNicknameEdit(dialog, l)}
      />
    </div>
  );
});

export function showEditNicknameDialog(c: PersonalInfoController, l: AccountLocalizations): Promise<unknown> {
  // Must run before the dialog opens: the input shows the controller's draft, which would
  // otherwise still hold the text of an earlier, abandoned edit. Without a user or nickname the
  // field starts empty.
  c.setNicknameText(c.currentProfileUser?.nickname ?? '');
  return showAppDialog(<NicknameDialog c={c} l={l} />);
}

/**
 * Drops every character except ASCII 0-9, so a pasted "12 3-4a" becomes "1234". Full-width digits
 * are dropped as well, since \D counts them as non-digits.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

const BindPhoneDialog = observer(function BindPhoneDialog({
  c,
  l,
}: {
  c: PersonalInfoController;
  l: AccountLocalizations;
}) {
  const dialog = useDialogHandle();
  // Lets the send button's handler move the focus into the code field.
  const codeField = useRef<HTMLInputElement>(null);
  // The countdown decides both the button's colour and its label: at 42 it reads "42s" in the soft
  // colour, at 0 it shows the ordinary label in the accent colour.
  const counting = c.bindCountdownSeconds >= 1;
  return (
    <div className={styles.dialog} aria-label={l.bindPhoneNumber}>
      <h2 className={styles.dialogTitle}>{l.bindPhoneNumber}</h2>
      <div className={styles.fieldBox}>
        <LimitedTextInput
          className={styles.field}
          type="tel"
          inputMode="tel"
          value={c.bindPhoneText}
          maxLength={phoneMaxLength}
          placeholder={l.phoneFieldHint}
          aria-label={l.phoneFieldHint}
          onChange={(text) => c.setBindPhoneText(text)}
        />
      </div>
      <div className={`${styles.fieldBox} ${styles.codeBox}`}>
        <LimitedTextInput
          ref={codeField}
          className={styles.field}
          inputMode="numeric"
          value={c.bindCodeText}
          maxLength={codeMaxLength}
          filter={digitsOnly}
          placeholder={l.codeFieldHint}
          aria-label={l.codeFieldHint}
          onChange={(text) => c.setBindCodeText(text)}
        />
        <button
          type="button"
          className={styles.codeButton}
          style={{ color: counting ? palette.textSoft : palette.accent }}
          onClick={() => {
            // The focus waits for the request to settle, because only then does the countdown tell
            // whether a code is on its way.
            void c.sendBindCode(l).then(() => {
              // A running countdown is taken as the sign of success, so with 0 seconds left the
              // focus stays where it was. The dialog may have been closed during the request; the
              // ref is then null and the optional call does nothing.
              if (c.bindCountdownSeconds >= 1) codeField.current?.focus();
            });
          }}
        >
          {counting ? `${c.bindCountdownSeconds}s` : getCodeLabel(0, l)}
        </button>
      </div>
      <DialogButtons
        l={l}
        onCancel={() => c.cancelBindPhone(dialog)}
        onConfirm={() => void c.confirmBindPhone(dialog, l)}
      />
    </div>
  );
});

export async function showBindPhoneDialog(c: PersonalInfoController, l: AccountLocalizations): Promise<void> {
  // Resets the controller's binding state before the first render, so that the dialog does not
  // open on what an earlier one left behind.
  c.resetBindDialog();
  // Resolves once the dialog is gone, whichever way it was closed. The cleanup after it therefore
  // also follows a confirm or a press on cancel, so cancelBindPhone has to tolerate a call without
  // a handle after one that had it.
  await showAppDialog(<BindPhoneDialog c={c} l={l} />);
  // Closed by the mask or back: the countdown goes with the dialog.
  c.cancelBindPhone();
}

export async function showDeleteAccountSheet(
  c: PersonalInfoController,
  l: AccountLocalizations,
): Promise<void> {
  // Resolves to true only through the delete button; the cancel button gives false.
  const confirmed = await showBottomSheet<boolean>(l.confirmDeleteAccount, (close) => (
    <>
      <h2 className={styles.sheetTitle}>{l.confirmDeleteAccount}</h2>
      <p className={styles.sheetMessage}>{l.deleteAccountMessage}</p>
      <SheetButtons>
        <AppButton
          label={l.confirmDelete}
          size={CustomButtonSize.large}
          type={CustomButtonType.outlined}
          backgroundColor={palette.error}
          borderColor={palette.error}
          textColor={palette.white}
          onPressed={() => close(true)}
        />
        <AppButton
          label={l.cancel}
          size={CustomButtonSize.large}
          type={CustomButtonType.outlined}
          onPressed={() => close(false)}
        />
      </SheetButtons>
    </>
  ));
  // Deletion starts after the sheet has delivered its answer, and a falsy result, such as a
  // cancel, ends here without touching the account.
  if (confirmed) await c.confirmDeleteAccount();
}

export async function showAvatarSourceSheet(
  c: PersonalInfoController,
  l: AccountLocalizations,
): Promise<void> {
  // Builds one choice. Clicking it only closes the sheet with its source; picking and uploading
  // happen later, outside the sheet. The close function is a parameter because it exists only
  // inside the sheet's builder below.
  const option = (source: AvatarSource, icon: IconSvg, label: string, close: (s: AvatarSource) => void) => (
    <button type="button" className={styles.sourceOption} onClick={() => close(source)}>
      <span className={styles.sourceIcon}>
        <Icon svg={icon} size={28} color={palette.accent} />
      </span>
      <span>{label}</span>
    </button>
  );
  const source = await showBottomSheet<AvatarSource>(l.changeAvatar, (close) => (
    <>
      <h2 className={styles.sheetTitle}>{l.changeAvatar}</h2>
      <div className={styles.sourceRow}>
        {option('camera', cameraAltSvg, l.camera, close)}
        {option('gallery', photoLibrarySvg, l.photoAlbum, close)}
      </div>
    </>
  ));
  // A sheet that ends without a source leaves the avatar as it is. Otherwise the controller takes
  // over both picking and uploading.
  if (source) await c.pickAndUploadAvatar(source, l);
}
