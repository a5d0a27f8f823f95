/*
 * Runs the real login page inside a real Navigator and checks consent, SMS code, phone login and
 * WeChat login from the user's side. The backend, host, OAID and WeChat channels are fakes,
 * rebuilt before each test together with the navigator, so no login or page stack carries over.
 * Most tests open the page through openLoginFromGuard, act on it by visible text or role, then
 * compare the toast trail, the page stack and the requests the backend received. The toast trail
 * is compared as a whole list, so an extra or misplaced message fails a test too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setAppGlobals } from '#/core/appGlobals';
import { LocalizationProvider } from '#/core/i18n/localizations';
import { registerWeChatSdk } from '#/core/session/registerWeChatSdk';
import { SilentBackChannel, installFake } from '#/test/deviceFakes';
import { FakeHostChannel, hostAttributionChannel } from '#/test/deviceFakes';
import { FakeOaidChannel, oaidChannel } from '#/test/deviceFakes';
import { FakeWeChatBridge, weChatBridge } from '#/test/deviceFakes';
import { startTestBackend, TEST_SMS_CODE, type TestBackend } from '#/test/apiTestBackend';
import { AuthMiddleware } from '#/core/navigator/guards';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { setAppPages } from '#/core/navigator/appPages';
import { testRoute } from '#/test/routes';
import { loginRoute } from '#/features/account/routes';
import { NavigatorView, usePageEntry } from '#/core/navigator/NavigatorView';
import { isLoggedIn } from '#/core/session/sessionState';
import { AgreementText } from './AgreementText';
import { LoginController } from './LoginController';
import { silenceConsole } from '#/test/consoleSpies';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

/**
 * The variables from here down to wechat are shared by the tests and assigned anew in beforeEach;
 * helpers read them when called, not when defined.
 */
let toasts: ToastRecorder;

const PHONE = '13812345678';
let backend: TestBackend;
let nav: Navigator;
let host: FakeHostChannel;
let wechat: FakeWeChatBridge;

/**
 * Shows the title argument as text, so a test can tell which of the two documents was opened.
 */
function WebViewStandIn() {
  const entry = usePageEntry();
  return <p>webview {String(entry?.args.title)}</p>;
}

const homeRoute = testRoute('/', () => <p>home</p>);
/**
 * Only "/skin/analysis" carries the login guard here, which makes it the way to reach "/login"
 * from another page. The login route is the app's own, so its page definition is tested as well.
 */
const routes = [
  homeRoute,
  testRoute('/skin/analysis', () => <p>skin analysis</p>, [new AuthMiddleware()]),
  loginRoute,
  testRoute('/webview', WebViewStandIn),
];

/** The login page's controller while the page is on the stack. */
const loginController = () => nav.stack.find((e) => e.path === '/login')?.slot.controller;

/** The home shell with the login page that the guard of "/skin/analysis" opened over it. */
async function openLoginFromGuard({ weChatInstalled = false } = {}) {
  // Must be set before the render: onInit asks the bridge once while the page opens, and that
  // answer decides whether the WeChat button is offered.
  wechat.script.installed = weChatInstalled;
  render(
    <LocalizationProvider locale="zh">
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  // Home goes first, so the login page lands at index 1 and closeAfterLogin can close it instead
  // of showing a new home page.
  act(() => {
    void nav.openOutsidePath('/');
    void nav.openNamedRoute('/skin/analysis');
  });
  // The guard has already put "/login" on the stack at this point, while the controller may come
  // later and is waited for; without that wait a test could look for fields that are not there
  // yet.
  expect(nav.stack.map((e) => e.path)).toEqual(['/', '/login']);
  await waitFor(() => expect(loginController()).toBeInstanceOf(LoginController));
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('请输入验证码');
const consentBox = () => screen.getByRole('checkbox') as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: '登录' });
/** Polls on the real clock; only the intervals are fake where this is used. */
async function until(check: () => void): Promise<void> {
  // Tries up to 100 times with 20 ms pauses, so about two seconds plus the time of the checks.
  for (let i = 0; i < 100; i++) {
    try {
      check();
      return;
    } catch {
      // The pause uses setTimeout, which the countdown test leaves out of its list of faked
      // timers, so real network answers can arrive meanwhile.
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  // The last try runs outside the catch, so a condition that was never met fails with its own
  // assertion message.
  check();
}

const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

// The fakes go in before registerWeChatSdk and before a page opens, because the tests later drive
// answers through wechat.emit and read host.calls on these very objects. The navigator comes last,
// once the page settings it works with are in place.
beforeEach(async () => {
  toasts = recordToasts();
  silenceConsole();
  backend = await startTestBackend();
  installFake(oaidChannel, new FakeOaidChannel({ oaid: 'oaid-1', userAgent: 'test-agent' }));
  host = new FakeHostChannel();
  installFake(hostAttributionChannel, host);
  wechat = new FakeWeChatBridge();
  installFake(weChatBridge, wechat);
  await registerWeChatSdk();
  setAppGlobals({
    attributionAppId: 10002,
    initialPath: '/',
    links: { userAgreementTitle: '用户协议', privacyPolicyTitle: '隐私政策', userAgreementUrl: '/docs/a', privacyPolicyUrl: '/docs/p' },
  });
  setAppPages({ home: homeRoute, login: loginRoute });
  nav = new Navigator();
  nav.configure(routes, '/');
  nav.attach(new SilentBackChannel());
  setNavigatorForTest(nav);
});

// Real timers return first, since a countdown test that fails halfway would otherwise leave
// setInterval faked for the tests after it. The backend is closed last and awaited, so the next
// test starts its own only after this one is down.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNavigatorForTest(undefined);
  document.body.innerHTML = '';
  await backend.close();
});

describe('consent before a login', () => {
  // The three taps cover the three results of the sheet: false for cancel, undefined for the mask
  // and true for agreeing. Only the last may continue, so the backend must see one login after
  // three taps on the button.
  it('asks with "温馨提示"; cancel and a tap outside send nothing, "同意" ticks and sends one login', async () => {
    await openLoginFromGuard();
    type(phoneField(), PHONE);
    // A wrong code keeps the page open, so the box can be looked at afterwards.
    type(codeField(), '000000');
    // onInit unticks the box on every visit, which is why the sheet is expected on the first tap.
    expect(consentBox().checked).toBe(false);

    fireEvent.click(loginButton());
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    expect(consentBox().checked).toBe(false);

    fireEvent.click(loginButton());
    fireEvent.click(await screen.findByTestId('agreement-sheet-mask'));
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    expect(consentBox().checked).toBe(false);
    // Checked after both refusals, when each sheet has gone, so a request sent by either of them
    // would be counted.
    expect(backend.requestsTo('/login')).toHaveLength(0);

    fireEvent.click(loginButton());
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    await waitFor(() => expect(backend.requestsTo('/login')).toHaveLength(1));
    // The failure toast has to follow "dismissed", because the overlay and the toast share one
    // display; with the order turned round the message would be wiped.
    await waitFor(() => expect(toasts.trail).toEqual(['loading:正在登录...', 'dismissed', '登录失败']));
    expect(consentBox().checked).toBe(true);
  });

  it('a ticked box lets the action through without a sheet', async () => {
    await openLoginFromGuard();
    fireEvent.click(consentBox());
    type(phoneField(), PHONE);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(backend.requestsTo('/sms/code')).toHaveLength(1));
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  // No l is passed, so AgreementText takes its texts from the provider. JSX drops the line breaks
  // between the elements, so the spaces around the titles have to be part of consentPrefix and
  // consentAnd.
  it('reads "I have read and agree to 用户协议 and 隐私政策" in English', () => {
    render(
      <LocalizationProvider locale="en">
        <AgreementText />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('agreement-text').textContent).toBe('I have read and agree to 用户协议 and 隐私政策');
  });

  it('opens a document over the login page and comes back to it unchanged', async () => {
    await openLoginFromGuard();
    type(phoneField(), PHONE);
    fireEvent.click(screen.getByRole('link', { name: '隐私政策' }));
    expect(nav.currentPath).toBe('/webview');
    expect(screen.getByText('webview 隐私政策')).toBeInTheDocument();
    act(() => nav.goBack());
    expect(nav.currentPath).toBe('/login');
    // The typed phone must survive the trip, so reading a document does not cost the user the
    // form.
    expect((phoneField() as HTMLInputElement).value).toBe(PHONE);
  });
});

describe('SMS code', () => {
  it('counts down 60 s with one timer, ignores taps meanwhile, and keeps counting after a refusal', async () => {
    // The toast's animation frames run on jsdom's interval too; with a fake clock they end in the fake minute.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    // The page opens after the timers are faked, so the countdown's interval is created on the
    // fake clock and moves only with advanceTimersByTime.
    await openLoginFromGuard();
    fireEvent.click(consentBox());
    // The refusal is an answer with a body code, not a broken request: startSendCode gets false
    // and keeps the countdown, while a thrown error would stop it and bring the get-code label
    // back. With times: 1 the second request goes through.
    backend.fault({ path: '/sms/code', kind: 'bodyCode', code: 1, msg: '发送太频繁', times: 1 });
    type(phoneField(), PHONE);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await until(() => expect(toasts.trail).toEqual(['验证码发送失败']));
    expect(screen.getByRole('button', { name: '重新获取(60s)' })).toBeInTheDocument();

    // From 60 s, 59,000 ms leave 1 s on the button. The tap at that moment must do nothing, and
    // 1,000 ms more bring the plain label back, so the backend has still seen one request.
    act(() => vi.advanceTimersByTime(59_000));
    const button = screen.getByRole('button', { name: '重新获取(1s)' });
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    expect(backend.requestsTo('/sms/code')).toHaveLength(1);
    // No timer may be left at zero; a remaining interval would go on ticking and run beside the
    // next countdown.
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await until(() => expect(toasts.trail).toEqual(['验证码发送失败', '验证码已发送']));
    expect(backend.requestsTo('/sms/code')).toHaveLength(2);
  });

  it('refuses an invalid phone before anything is sent', async () => {
    await openLoginFromGuard();
    // Eleven digits like PHONE, yet refused, so a check of the length alone would not pass this
    // test.
    type(phoneField(), '12812345678');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    fireEvent.click(loginButton());
    // Read without waiting, because the phone check runs before the first await in both button
    // handlers. The box is unticked here, so the missing sheet also shows that the phone is
    // checked before consent.
    expect(toasts.trail).toEqual(['请输入正确的手机号', '请输入正确的手机号']);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(backend.ctx.requests).toHaveLength(0);
  });
});

describe('phone login', () => {
  // One digit below and one above the required six, so both sides of the length check are covered.
  it.each(['12345', '1234567'])('refuses the code %j with "请输入正确的验证码" and sends nothing', async (code) => {
    await openLoginFromGuard();
    fireEvent.click(consentBox());
    type(phoneField(), PHONE);
    type(codeField(), code);
    fireEvent.click(loginButton());
    expect(toasts.trail).toEqual(['请输入正确的验证码']);
    expect(backend.requestsTo('/login')).toHaveLength(0);
  });

  it('logs in with the phone the code was sent to, even after the field changed', async () => {
    await openLoginFromGuard();
    fireEvent.click(consentBox());
    // The spaces are trimmed before the number is checked and stored as codePhone, and the request
    // further down must carry the bare PHONE.
    type(phoneField(), ` ${PHONE} `);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toasts.trail).toEqual(['验证码已发送']));
    // The cursor moves on to the code field without waiting for the answer, since
    // validatePhoneInput does not await startSendCode.
    expect(document.activeElement).toBe(codeField());
    // Also a different number from codePhone, so sending the field's text instead of the stored
    // number would show in the request body.
    type(phoneField(), '13900000000');
    type(codeField(), TEST_SMS_CODE);
    fireEvent.click(loginButton());
    await waitFor(() => expect(backend.requestsTo('/login')).toHaveLength(1));
    expect(backend.requestsTo('/login')[0].body).toMatchObject({ loginType: 'phone', phone: PHONE, code: TEST_SMS_CODE });
    await waitFor(() => expect(toasts.trail.at(-1)).toBe('登录成功'));
  });

  it('on success toasts, pops back to where the guard came from, and reports the registration', async () => {
    await openLoginFromGuard();
    fireEvent.click(consentBox());
    type(phoneField(), PHONE);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toasts.trail).toEqual(['验证码已发送']));
    type(codeField(), TEST_SMS_CODE);
    fireEvent.click(loginButton());

    await waitFor(() => expect(toasts.trail).toEqual(['验证码已发送', 'loading:正在登录...', 'dismissed', '登录成功']));
    // The session listener closes the page, not finishLogin, and by the time the success toast is
    // out the stack is already back to home.
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
    expect(isLoggedIn()).toBe(true);
    await waitFor(() => expect(loginController()).toBeUndefined());
    expect(host.calls).toEqual([{ name: 'reportRegister', args: [{ registerMethod: 'phone' }] }]);
    await waitFor(() => expect(backend.requestsTo('/attribution/event')).toHaveLength(1));
    // The app id was set as the number 10002 and travels as text; the user id shows that the event
    // is sent once the new session is in place.
    expect(backend.requestsTo('/attribution/event')[0].body).toMatchObject({
      app_id: '10002',
      event_name: 'register',
      user_unique_id: `user_${PHONE}`,
    });

    // The guard now lets the same route through, which proves that the session is used and not
    // just the page closed.
    act(() => void nav.openNamedRoute('/skin/analysis'));
    expect(nav.currentPath).toBe('/skin/analysis');
  });

  it('as the only page replaces the stack with "/" after a login', async () => {
    render(
      <LocalizationProvider locale="zh">
        <NavigatorView navigator={nav} />
      </LocalizationProvider>,
    );
    act(() => void nav.openOutsidePath('/skin/analysis'));
    // The guard's login page is alone at index 0, so closeAfterLogin has nothing to return to and
    // takes the showHomePage branch; canPop is false as well, hence no close button.
    expect(nav.stack.map((e) => e.path)).toEqual(['/login']);
    await waitFor(() => expect(loginController()).toBeInstanceOf(LoginController));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(consentBox());
    type(phoneField(), PHONE);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toasts.trail).toEqual(['验证码已发送']));
    type(codeField(), TEST_SMS_CODE);
    fireEvent.click(loginButton());
    await waitFor(() => expect(nav.stack.map((e) => e.path)).toEqual(['/']));
  });

  it('a failure after the page was closed still shows "登录失败", and the closed page shows no overlay', async () => {
    await openLoginFromGuard();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    fireEvent.click(consentBox());
    backend.fault({ path: '/login', kind: 'slow', delayMs: 200 });
    type(phoneField(), PHONE);
    type(codeField(), '000000');
    fireEvent.click(loginButton());
    // Both clicks run before the login resumes from awaiting the consent check, so the page is
    // gone when showLoading is called. The request is still sent, and its failure toast appears
    // without any "loading" or "dismissed" entry.
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(nav.currentPath).toBe('/');
    await waitFor(() => expect(toasts.trail).toEqual(['登录失败']));
    expect(host.calls).toHaveLength(0);
  });
});

describe('WeChat login', () => {
  it('offers nothing when WeChat is not installed', async () => {
    await openLoginFromGuard({ weChatInstalled: false });
    // The missing button means something only after the bridge was asked, so the call is awaited
    // first.
    await waitFor(() => expect(wechat.calls.some((c) => c.name === 'isInstalled')).toBe(true));
    expect(screen.queryByText('其他登录方式')).toBeNull();
    expect(screen.queryByRole('button', { name: 'wechat' })).toBeNull();
  });

  it('logs in only with the answer to its own request: same state and a code', async () => {
    await openLoginFromGuard({ weChatInstalled: true });
    expect(await screen.findByText('其他登录方式')).toBeInTheDocument();
    fireEvent.click(consentBox());
    // An answer before any request is not ours.
    act(() => wechat.emit({ errCode: 0, code: 'early', state: '' }));

    fireEvent.click(screen.getByRole('button', { name: 'wechat' }));
    await waitFor(() => expect(wechat.calls.filter((c) => c.name === 'sendAuth')).toHaveLength(1));
    // The second tap replaces pendingWeChatState, which makes the first request's state text
    // worthless even though it was never answered.
    fireEvent.click(screen.getByRole('button', { name: 'wechat' }));
    await waitFor(() => expect(wechat.calls.filter((c) => c.name === 'sendAuth')).toHaveLength(2));
    const [first, second] = wechat.calls
      .filter((c) => c.name === 'sendAuth')
      .map((c) => c.args[0] as { scope: string; state: string });
    expect(first.scope).toBe('snsapi_userinfo');
    expect(first.state).not.toBe(second.state);

    // Each answer fails one condition: a state that is no longer pending, an empty code, and no
    // code at all. None of them clears the pending state, so the proper answer below is still
    // accepted.
    act(() => {
      wechat.emit({ errCode: 0, code: 'stale', state: first.state });
      wechat.emit({ errCode: -2, code: '', state: second.state });
      wechat.emit({ errCode: 0, state: second.state });
    });
    // A login would have put its loading overlay up at once.
    expect(toasts.trail).toEqual([]);

    act(() => wechat.emit({ errCode: 0, code: 'wx-code-1', state: second.state }));
    await waitFor(() => expect(toasts.trail).toEqual(['loading:正在登录...', 'dismissed', '登录成功']));
    // A replay of the same answer is not a second login.
    act(() => wechat.emit({ errCode: 0, code: 'wx-code-1', state: second.state }));
    // The pending state is cleared before the login starts and the closed page has cancelled its
    // subscription, so the repeated answer adds no second request.
    expect(backend.requestsTo('/login').map((r) => r.body)).toEqual([
      { loginType: 'wechat', wxCode: 'wx-code-1', oaid: 'oaid-1' },
    ]);
    expect(host.calls).toEqual([{ name: 'reportRegister', args: [{ registerMethod: 'wechat' }] }]);
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
  });

  // The button stays on screen because isWeChatInstalled keeps the answer from opening, while
  // startWeChatLogin asks the bridge anew on every tap and can therefore still report that the app
  // is gone.
  it('tells when WeChat went missing since the page opened', async () => {
    await openLoginFromGuard({ weChatInstalled: true });
    fireEvent.click(consentBox());
    fireEvent.click(await screen.findByRole('button', { name: 'wechat' }));
    wechat.script.installed = false;
    await waitFor(() => expect(toasts.trail).toEqual([]));
    fireEvent.click(screen.getByRole('button', { name: 'wechat' }));
    await waitFor(() => expect(toasts.trail).toEqual(['手机未安装微信，请选择其它登录方式']));
  });
});
