import { makeAutoObservable } from 'mobx';
import type { AccountLocalizations } from '#/core/i18n/AccountLocalizations';
import { accountLocalizationsOf } from '#/core/i18n/localizations';
import { logError, logInfo } from '#/core/logger';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { permissionRequester } from '#/core/permissions/PermissionRequester';
import { pickPhoto } from '#/core/photos/photoPicking';
import type { PageHandle } from '#/core/navigator/Navigator';
import type { AuthStore } from '#/core/session/AuthStore';
import { Countdown } from '#/core/session/countdown';
import { isValidPhoneNumber } from '#/core/session/isValidPhoneNumber';
import type { UserInfo } from '#/core/session/UserInfo';
import { userSession, type UserSession } from '#/core/session/UserSession';
import type { DialogHandle } from '#/core/ui/dialogHost';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';

import { uploadAvatar } from './uploadAvatar';

const tag = 'PersonalInfoController';

export type AvatarSource = 'camera' | 'gallery';

/** Crops a photo to the square avatar; null when the user cancels. */
export type AvatarCropper = (photo: LocalPhoto) => Promise<LocalPhoto | null>;
const bindCodeCountdownSeconds = 60;

/**
 * The personal information page's controller: the user it shows, and the account operations
 * behind its rows and dialogs (delete, sign out, bind a phone, nickname, avatar).
 */
export class PersonalInfoController {
  readonly authStore: AuthStore;
  user: UserInfo | null;
  readonly callbacks: Array<() => void> = [];

  /** The bind phone dialog's fields and its SMS countdown. */
  bindPhoneText = '';
  bindCodeText = '';
  bindCountdownSeconds = 0;
  /** The nickname dialog's field. */
  nicknameText = '';

  private readonly bindCountdown = new Countdown((s) => this.setBindCountdownSeconds(s));
  /** The page's overlay, toasts and dialogs. */
  readonly overlays: PageOverlays;

  constructor(
    private readonly session: UserSession = userSession(),
    /** The personal information page, which a deleted account closes. */
    private readonly page?: PageHandle,
    private readonly cropAvatar: AvatarCropper = async () => null,
  ) {
    this.authStore = session.authStore;
    this.user = this.authStore.user;
    this.overlays = pageOverlays(page);
    makeAutoObservable<PersonalInfoController, 'session' | 'bindCountdown' | 'page' | 'cropAvatar'>(
      this,
      {
        authStore: false,
        callbacks: false,
        session: false,
        bindCountdown: false,
        page: false,
        overlays: false,
        cropAvatar: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.setUser(this.authStore.user);
  }

  /** The user the page shows: its own copy, else the session's. */
  get currentProfileUser(): UserInfo | null {
    return this.user ?? this.authStore.user;
  }

  onClose(): void {
    this.bindCountdown.cancel();
  }

  setUser(user: UserInfo | null): void {
    this.user = user;
  }

  setBindPhoneText(text: string): void {
    this.bindPhoneText = text;
  }

  setBindCodeText(text: string): void {
    this.bindCodeText = text;
  }

  setNicknameText(text: string): void {
    this.nicknameText = text;
  }

  private setBindCountdownSeconds(seconds: number): void {
    this.bindCountdownSeconds = seconds;
  }

  // ---- operations

  async deleteAccountAndClearUser(): Promise<boolean> {
    const deleted = await this.session.deleteAccount();
    if (deleted) this.setUser(null);
    return deleted;
  }

  /** The logout dialog's confirm: nothing is sent to the server. */
  clearSessionAndUser(): void {
    void this.session.signOut().catch((error: unknown) => logError(`${tag} 退出登录失败`, error));
    this.setUser(null);
  }

  async bindPhoneAndRefresh(phone: string, code: string): Promise<boolean> {
    const user = await this.session.bindGuestAccount(phone, code);
    if (!user) return false;
    await this.reloadPageUser();
    return true;
  }

  async updateNicknameAndRefresh(
    nickname: string,
    showMessage: (text: string) => void = this.overlays.toast,
  ): Promise<boolean> {
    const updated = await this.session.updateNickname(nickname, showMessage);
    if (updated) await this.reloadPageUser();
    return updated;
  }

  async reloadPageUser(): Promise<void> {
    await this.session.refreshUserInfo();
    this.setUser(this.authStore.user);
  }

  // ---- dialog actions

  /** The confirm of "确认删除账号". */
  async confirmDeleteAccount(dialog?: DialogHandle): Promise<void> {
    dialog?.close(true);
    this.overlays.showLoading('正在删除');
    let deleted = false;
    try {
      deleted = await this.deleteAccountAndClearUser();
    } catch (error) {
      logError(`${tag} 删除账号失败`, error);
    }
    if (!deleted) {
      this.overlays.error('删除失败');
      return;
    }
    this.overlays.success('账号已删除');
    if (this.page?.isShown) this.page.close();
  }

  /** The bind dialog's get-code button. */
  async sendBindCode(l: AccountLocalizations = accountLocalizationsOf()): Promise<void> {
    if (this.bindCountdownSeconds >= 1) return;
    const phone = this.bindPhoneText.trim();
    if (!isValidPhoneNumber(phone)) {
      this.overlays.error(l.enterValidPhone);
      return;
    }
    // The countdown runs whatever the SMS request answers.
    void this.session.sendSmsCode(phone);
    this.bindCountdown.start(bindCodeCountdownSeconds);
  }

  /** The bind dialog's cancel. */
  cancelBindPhone(dialog?: DialogHandle): void {
    this.bindCountdown.cancel();
    this.setBindCountdownSeconds(0);
    dialog?.close(false);
  }

  /** Fills the bind dialog's fields afresh when it opens. */
  resetBindDialog(): void {
    this.bindCountdown.cancel();
    this.setBindCountdownSeconds(0);
    this.setBindPhoneText('');
    this.setBindCodeText('');
  }

  // ---- avatar

  /** Camera or album, a square crop, then the upload; every failure is silent apart from the log. */
  async pickAndUploadAvatar(source: AvatarSource, l: AccountLocalizations = accountLocalizationsOf()): Promise<void> {
    try {
      const context = this.overlays;
      const granted =
        source === 'camera'
          ? await permissionRequester().requestWithExplanation(context, 'camera', undefined, l.cameraSourceExplanation)
          : await permissionRequester().requestPhotoLibraryPermission(context, undefined, l.albumSourceExplanation);
      if (!granted) {
        if (source === 'camera') this.overlays.toast(l.cameraPermissionRequired);
        return;
      }
      const photo = await pickPhoto({ source: source === 'camera' ? 'camera' : 'album' });
      if (!photo) return;
      const cropped = await this.cropAvatar(photo);
      if (!cropped) return;
      await this.uploadAvatarAndRefresh(cropped);
    } catch (error) {
      logInfo(`Pick image error: ${String(error)}`);
    }
  }

  /** True when the avatar was stored and the user reloaded; never fails. */
  async uploadAvatarAndRefresh(photo: LocalPhoto): Promise<boolean> {
    try {
      const reply = await uploadAvatar(photo);
      if (reply.code !== 0 || reply.data === null || reply.data === undefined) return false;
      await this.reloadPageUser();
      return true;
    } catch (error) {
      logError(`${tag} 上传头像失败`, error);
      return false;
    }
  }

  /** The confirm of "绑定手机号"; invalid input keeps the dialog open. */
  async confirmBindPhone(dialog?: DialogHandle, l: AccountLocalizations = accountLocalizationsOf()): Promise<void> {
    const phone = this.bindPhoneText.trim();
    const code = this.bindCodeText.trim();
    if (!isValidPhoneNumber(phone)) {
      this.overlays.error(l.enterValidPhone);
      return;
    }
    if (!code) {
      this.overlays.error(l.enterCode);
      return;
    }
    this.bindCountdown.cancel();
    this.setBindCountdownSeconds(0);
    dialog?.close(true);
    this.overlays.showLoading(l.binding);
    let bound = false;
    try {
      bound = await this.bindPhoneAndRefresh(phone, code);
    } catch (error) {
      logError(`${tag} 绑定手机号失败`, error);
    }
    if (bound) this.overlays.success(l.bindSuccessful);
    else this.overlays.error(l.bindFailed);
  }

  /** The confirm of "编辑昵称"; an empty nickname keeps the dialog open. */
  async confirmNicknameEdit(dialog?: DialogHandle, l: AccountLocalizations = accountLocalizationsOf()): Promise<void> {
    const nickname = this.nicknameText.trim();
    if (!nickname) {
      this.overlays.error(l.nicknameEmpty);
      return;
    }
    dialog?.close(true);
    this.overlays.showLoading(l.updating);
    let updated = false;
    try {
      updated = await this.updateNicknameAndRefresh(nickname);
    } catch (error) {
      logError(`${tag} 修改昵称失败`, error);
    }
    this.overlays.dismissLoading();
    // After the server's own text, when it gave one.
    if (!updated) this.overlays.toastAfterCurrent('修改失败');
  }
}
