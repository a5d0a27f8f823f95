import { makeAutoObservable } from 'mobx';
import { showHomePage } from '#/core/navigator/appPages';
import { PageEntry, type PageHandle } from '#/core/navigator/Navigator';
import type { UserSessionListener } from '#/core/session/AuthState';
import { appGlobals } from '#/core/appGlobals';
import type { AccountLocalizations } from '#/core/i18n/AccountLocalizations';
import { accountLocalizationsOf } from '#/core/i18n/localizations';
import {
  onWeChatResponse,
  weChatBridge,
  type WeChatAuthResponse,
  type WeChatBridge,
} from '#/core/session/registerWeChatSdk';
import { logError, logWarning } from '#/core/logger';
import {
  reportAttributionEvent,
  reportRegisterToAttributionSdk,
  ReportEvent,
} from '#/core/attribution/attribution';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { showCenterToast } from '#/core/ui/toast';
import { LoginType } from '#/core/session/AuthState';
import { userSession, type UserSession } from '#/core/session/UserSession';
import { Countdown } from '#/core/session/countdown';
import { ensureAgreementAccepted } from './ensureAgreementAccepted';
import { isValidPhoneNumber } from '#/core/session/isValidPhoneNumber';
import { LoginState, type LoginStateFields, type Subscription } from './LoginState';

const tag = 'LoginController';
const smsCountdownSeconds = 60;
const weChatScope = 'snsapi_userinfo';

/** What the form hands over: its two fields' texts and the way to the code field. */
export interface PhoneLoginFormInput {
  readonly phone: string;
  readonly code: string;
  focusCode(): void;
}

/** Where the WeChat app's answers arrive. */
export interface WeChatResponseSource {
  subscribe(callback: (response: WeChatAuthResponse) => void): Subscription;
}

/**
 * The controller's own view of the WeChat app's answers, as start-up's registration with the
 * SDK passes them on: each subscriber gets every answer, in subscription order.
 */
export class WeChatResponseListener implements WeChatResponseSource {
  subscribe(callback: (response: WeChatAuthResponse) => void): Subscription {
    const off = onWeChatResponse(callback);
    return { cancel: () => void off() };
  }
}

export interface LoginControllerDeps {
  /** The login page, which a successful login closes. */
  page?: PageHandle;
  session?: () => UserSession;
  bridge?: () => WeChatBridge;
  responses?: WeChatResponseSource;
}

/**
 * A fresh state text for each WeChat auth request. The answer must carry it back, so an
 * answer to some other request (or a replayed one) cannot sign anyone in.
 */
function newWeChatAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The login page's controller: checks what was typed, makes sure the terms are accepted,
 * and runs the SMS code, phone login and WeChat login flows. Its flows go on to their end
 * even when the page closes in between (a successful login closes it).
 */
export class LoginController {
  state = new LoginState();
  readonly wechatBridge: WeChatResponseSource;
  private readonly countdown = new Countdown((seconds) => this.setState({ countdownSeconds: seconds }));
  private readonly session: () => UserSession;
  private readonly bridge: () => WeChatBridge;
  private texts: AccountLocalizations = accountLocalizationsOf();
  /** The state text of the WeChat auth request awaiting its answer. */
  private pendingWeChatState: string | null = null;
  private readonly page: PageHandle | undefined;
  private readonly overlays: PageOverlays;
  private readonly sessionListener: UserSessionListener = {
    onLoginResult: (success) => {
      if (success) this.closeAfterLogin();
    },
  };

  constructor(deps: LoginControllerDeps = {}) {
    this.page = deps.page;
    this.overlays = pageOverlays(deps.page);
    this.session = deps.session ?? userSession;
    this.bridge = deps.bridge ?? weChatBridge;
    this.wechatBridge = deps.responses ?? new WeChatResponseListener();
    makeAutoObservable<
      LoginController,
      | 'countdown'
      | 'session'
      | 'bridge'
      | 'texts'
      | 'pendingWeChatState'
      | 'page'
      | 'overlays'
      | 'sessionListener'
    >(
      this,
      {
        wechatBridge: false,
        countdown: false,
        session: false,
        bridge: false,
        texts: false,
        pendingWeChatState: false,
        page: false,
        overlays: false,
        sessionListener: false,
      },
      { autoBind: true },
    );
  }

  /** Every visit starts unticked and listens for the login's result. */
  onInit(): void {
    this.setAgreementAccepted(false);
    if (this.page) this.session().addSessionListener(this.sessionListener);
    void this.checkWeChatInstalled();
  }

  onClose(): void {
    this.session().removeSessionListener(this.sessionListener);
    this.countdown.cancel();
    this.state.wechatSubscription?.cancel();
  }

  /** Back to the page that needed the login, or the home shell when there is none. */
  private closeAfterLogin(): void {
    const page = this.page;
    if (!page?.isOnStack) return;
    if (page instanceof PageEntry && page.index > 0) page.close();
    else void showHomePage();
  }

  private setState(changes: Partial<LoginStateFields>): void {
    this.state = this.state.copyWith(changes);
  }

  setAgreementAccepted(value: boolean): void {
    this.setState({ agreementAccepted: value });
  }

  async checkWeChatInstalled(): Promise<void> {
    try {
      const installed = await this.bridge().isInstalled();
      this.setState({ isWeChatInstalled: installed });
    } catch (error) {
      logWarning(`${tag} 检查微信是否安装失败`, error);
    }
  }

  subscribeWeChatResponses(l: AccountLocalizations): void {
    this.texts = l;
    this.state.wechatSubscription?.cancel();
    const subscription = this.wechatBridge.subscribe((response) => void this.onWeChatAuthResponse(response));
    this.setState({ wechatSubscription: subscription });
  }

  startCountdown(): void {
    this.countdown.start(smsCountdownSeconds);
  }

  stopCountdown(): void {
    this.countdown.cancel();
    this.setState({ countdownSeconds: 0 });
  }

  /** The get-code button. */
  async validatePhoneInput(form: PhoneLoginFormInput, l: AccountLocalizations): Promise<void> {
    const phone = form.phone.trim();
    if (!isValidPhoneNumber(phone)) {
      showCenterToast(l.enterValidPhone);
      return;
    }
    if (!(await ensureAgreementAccepted(this, l))) return;
    void this.startSendCode(phone, l);
    form.focusCode();
  }

  async startSendCode(phone: string, l: AccountLocalizations): Promise<void> {
    this.setState({ codePhone: phone });
    this.startCountdown();
    let sent: boolean;
    try {
      sent = await this.session().sendSmsCode(phone);
    } catch (error) {
      logError(`${tag} 发送验证码失败`, error);
      this.stopCountdown();
      showCenterToast(l.codeSendFailed);
      return;
    }
    // A refused request keeps the countdown: the server may still be rate-limiting.
    showCenterToast(sent ? l.codeSent : l.codeSendFailed);
  }

  /** The login button. */
  async validateLoginInput(form: PhoneLoginFormInput, l: AccountLocalizations): Promise<void> {
    const phone = form.phone.trim();
    if (!isValidPhoneNumber(phone)) {
      showCenterToast(l.enterValidPhone);
      return;
    }
    const code = form.code.trim();
    if (code.length !== 6) {
      showCenterToast(l.enterValidCode);
      return;
    }
    if (!(await ensureAgreementAccepted(this, l))) return;
    await this.submitPhoneLogin(code, l, phone);
  }

  async submitPhoneLogin(code: string, l: AccountLocalizations, phone: string): Promise<void> {
    // A code is checked against the number it was sent to, even if the field changed since.
    const number = this.state.codePhone ?? phone;
    this.overlays.showLoading(l.loggingIn);
    let success = false;
    try {
      success = await this.session().loginWithPhone(number, code);
    } catch (error) {
      logError(`${tag} 手机号登录失败`, error);
    }
    // Dismissed before the result: the overlay and the toast share one display.
    this.overlays.dismissLoading();
    this.finishLogin(success, LoginType.phone, l);
  }

  /** The WeChat button. */
  async onWeChatLoginTap(l: AccountLocalizations): Promise<void> {
    if (!(await ensureAgreementAccepted(this, l))) return;
    await this.startWeChatLogin(l);
  }

  async startWeChatLogin(l: AccountLocalizations): Promise<void> {
    const bridge = this.bridge();
    try {
      if (!(await bridge.isInstalled())) {
        showCenterToast(l.weChatNotInstalled);
        return;
      }
      const state = newWeChatAuthState();
      this.pendingWeChatState = state;
      await bridge.sendAuth({ scope: weChatScope, state });
    } catch (error) {
      logError(`${tag} 微信授权请求失败`, error);
      showCenterToast(l.weChatLoginFailed);
    }
  }

  async onWeChatAuthResponse(response: WeChatAuthResponse): Promise<void> {
    const expected = this.pendingWeChatState;
    const code = response.code;
    // Refused or cancelled answers carry no code and are ignored without a word.
    if (expected === null || response.state !== expected || !code) return;
    this.pendingWeChatState = null;
    const l = this.texts;
    this.overlays.showLoading(l.loggingIn);
    let success = false;
    try {
      success = await this.session().loginWithWeChatCode(code);
    } catch (error) {
      logError(`${tag} 微信登录失败`, error);
    }
    this.overlays.dismissLoading();
    this.finishLogin(success, LoginType.wechat, l);
  }

  private finishLogin(success: boolean, method: LoginType, l: AccountLocalizations): void {
    if (!success) {
      showCenterToast(l.loginFailed);
      return;
    }
    showCenterToast(l.loginSuccessful);
    // Every successful login is reported, new account or not; nothing waits for the reports.
    void reportRegisterToAttributionSdk(method).catch((error: unknown) =>
      logError(`${tag} 上报注册事件失败`, error),
    );
    try {
      void reportAttributionEvent(ReportEvent.register, appGlobals().attributionAppId);
    } catch (error) {
      logError(`${tag} 上报注册归因事件失败`, error);
    }
  }
}
