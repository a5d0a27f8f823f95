/*
 * Shows the profile page and connects it to one controller that holds its state. The view reads
 * the user from that controller and passes it, together with the localizations, to the dialogs and
 * sheets, which call back into it. As an observer, the view renders again when observable state it
 * has read changes. The default export pairs the view with the factory that builds the controller.
 */
import { observer } from 'mobx-react-lite';
import { accountLocalizationsOf, useAccountLocalizations } from '#/core/i18n/localizations';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { userSession } from '#/core/session/UserSession';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { AppImages } from '#/core/ui/AssetImageRef';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { AccountListRow } from './AccountListRow';
import { cropAvatarPhoto } from './AvatarCropDialog';
import { PersonalInfoController } from './PersonalInfoController';
import styles from './PersonalInfoPage.module.css';
import { showAvatarSourceSheet, showBindPhoneDialog, showDeleteAccountSheet, showEditNicknameDialog } from './profileDialogs';
import { Icon } from '#/core/ui/Icon';
import arrowForwardIosSvg from '@material-design-icons/svg/filled/arrow_forward_ios.svg?icon';
import { palette } from '#/core/ui/palette';

/** The signed-in user's avatar, nickname and phone, with sign-out and account deletion. */
export const PersonalInfoPage = observer(function PersonalInfoPage() {
  const c = usePageController(PersonalInfoController);
  const l = useAccountLocalizations();
  // The user can be absent, so the reads below fall back to empty strings and the page still
  // renders.
  const user = c.currentProfileUser;
  const avatarUrl = user?.avatarUrl ?? '';
  // An empty phone switches three things together: the row shows the "not bound" text, gets an
  // arrow and becomes tappable. With a phone bound, the row has neither arrow nor tap handler.
  const phone = user?.phone ?? '';
  // One element serves three cases: no avatar address, an image still loading, and an image that
  // failed to load. Its 80 x 80 size matches the network image, so the block keeps its size when
  // one replaces the other.
  const defaultAvatar = AppImages.defaultAvatar.image({ width: 80, height: 80, fit: 'cover' });
  // Clears the session and user before leaving the page. It asks for no confirmation, unlike
  // account deletion, which goes through a sheet first.
  const signOutFromProfile = () => {
    c.clearSessionAndUser();
    goBack();
  };
  return (
    <div className={styles.page}>
      <PageAppBar title={l.personalInformation} onBack={() => goBack()} />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.avatarBlock}
          aria-label={l.changeAvatar}
          data-avatar-url={avatarUrl}
          onClick={() => void showAvatarSourceSheet(c, l)}
        >
          {avatarUrl ? (
            <NetworkImage
              url={avatarUrl}
              width={80}
              height={80}
              fit="cover"
              alt="头像"
              placeholder={defaultAvatar}
              error={defaultAvatar}
            />
          ) : (
            defaultAvatar
          )}
          <span className={styles.avatarEdit}>{l.edit}</span>
        </button>
        <div className={styles.card}>
          <AccountListRow
            title={l.nickname}
            value={user?.nickname ?? ''}
            divider
            trailing={<Icon svg={arrowForwardIosSvg} size={14} color={palette.textHint} />}
            onTap={() => void showEditNicknameDialog(c, l)}
          />
          <AccountListRow
            title={l.phoneNumber}
            value={phone || l.notBound}
            trailing={phone ? undefined : <Icon svg={arrowForwardIosSvg} size={14} color={palette.textHint} />}
            onTap={phone ? undefined : () => void showBindPhoneDialog(c, l)}
          />
        </div>
        <div className={styles.buttons}>
          <AppButton
            label={l.logout}
            size={CustomButtonSize.large}
            type={CustomButtonType.filled}
            textColor={palette.white}
            onPressed={signOutFromProfile}
          />
          <AppButton
            label={l.deleteAccount}
            size={CustomButtonSize.large}
            type={CustomButtonType.filled}
            backgroundColor={palette.error}
            borderColor={palette.error}
            textColor={palette.white}
            onPressed={() => void showDeleteAccountSheet(c, l)}
          />
        </div>
      </div>
    </div>
  );
});

export default definePage({
  // Cropping is handed in as a callback, so the controller receives a function rather than the
  // dialog itself. The localizations are fetched at each crop through the plain function, because
  // a hook cannot be called outside a component.
  controller: (_args, page) =>
    new PersonalInfoController(userSession(), page, (photo) => cropAvatarPhoto(photo, accountLocalizationsOf())),
  view: PersonalInfoPage,
});
