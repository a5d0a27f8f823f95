/*
 * Runs the feedback page through a real navigator and session against a test backend, with toasts
 * recorded instead of shown. Each test signs in if it needs to, opens the page over a home page,
 * and then works through the visible controls or, for checks the disabled button would block,
 * through the controller itself. Results are read in three places: the toasts, the current path
 * and the bodies the backend received. Every test gets a fresh backend, navigator and recorder.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { feedbackSubmissions } from '#server/routes/feedback';
import { LocalizationProvider } from '#/core/i18n/localizations';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { userSession } from '#/core/session/UserSession';
import { feedbackRoute } from '#/features/feedback/routes';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { SilentBackChannel } from '#/test/deviceFakes';
import { testRoute } from '#/test/routes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import type { FeedbackController } from './FeedbackController';

const USER = 'u-10001';
let backend: TestBackend;
let nav: Navigator;
let toasts: ToastRecorder;

beforeEach(async () => {
  silenceConsole();
  toasts = recordToasts();
  backend = await startTestBackend();
  nav = new Navigator();
  // '/' gives the form a page to close onto, and '/login' is where the login check sends a
  // signed-out user.
  nav.configure([testRoute('/', () => <p>home</p>), testRoute('/login', () => <p>login</p>), feedbackRoute], '/');
  nav.attach(new SilentBackChannel());
  setNavigatorForTest(nav);
});

// The navigator is taken back and the document emptied before the backend closes, so the next test
// starts without this one's page.
afterEach(async () => {
  setNavigatorForTest(undefined);
  document.body.innerHTML = '';
  await backend.close();
});

async function signIn(): Promise<void> {
  // The token has to be known on both sides: the backend maps it to the user, then the session
  // stores the same one to send.
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-feedback', USER);
  await userSession().authStore.saveToken('t-feedback');
}

/** The feedback page over a home page. */
async function openFeedback(isReportMode?: boolean): Promise<void> {
  render(
    <LocalizationProvider locale="zh">
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  // Home is opened first, so the form lies on top of it and a successful submission ends at '/'.
  act(() => {
    void nav.openOutsidePath('/');
    void nav.openNamedRoute('/feedback/user', isReportMode === undefined ? {} : { isReportMode });
  });
  // The page module is loaded by a dynamic import, so the heading must be awaited before a test
  // touches a field.
  await screen.findByRole('heading', { name: isReportMode ? '举报内容' : '用户反馈' });
}

/**
 * Matches by prefix, since the label changes from "提交" to "提交中..." during a request and both must
 * find the same button.
 */
const submit = () => screen.getByRole('button', { name: /^提交/ });
/** A field by its title, which a required field follows with " *". */
const field = (title: string) => screen.getByLabelText(new RegExp(`^${title}`));
const type = (title: string, text: string) => fireEvent.change(field(title), { target: { value: text } });
const submissions = () => feedbackSubmissions(backend.ctx).map((s) => s.body);

describe('report mode', () => {
  it('needs a problem type and 10 characters, sends the chosen label, and closes with "提交成功"', async () => {
    await signIn();
    await openFeedback(true);
    expect(screen.getByPlaceholderText('请详细描述您认为有问题的内容')).toBeInTheDocument();
    type('举报内容', '这篇教程里的产品信息不准确');
    // The text has 13 characters, so the missing problem type alone keeps the button disabled.
    expect(submit()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: '内容有误' }));
    expect(screen.getByRole('radio', { name: '内容有误' })).toHaveAttribute('aria-checked', 'true');
    expect(submit()).toBeEnabled();

    fireEvent.click(submit());
    // Holds right after the click: the submitting flag is set before the first await in
    // submitFeedback.
    expect(submit()).toHaveTextContent('提交中...');
    expect(submit()).toBeDisabled();
    await waitFor(() => expect(nav.current?.path).toBe('/'));
    expect(toasts.trail).toEqual(['loading:提交中...', '提交成功']);
    // The untouched contact is sent as an empty string and the attachments as an empty list;
    // neither key is dropped.
    expect(submissions()).toEqual([
      { content: '这篇教程里的产品信息不准确', contact_info: '', attachments: [], is_report: true, report_type: '内容有误' },
    ]);
  });

  it('a broken-off request keeps the form with its input and "提交失败，请稍后重试"', async () => {
    await signIn();
    backend.fault({ path: '/feedback/submit', kind: 'httpStatus', status: 500 });
    await openFeedback(true);
    fireEvent.click(screen.getByRole('radio', { name: '排版问题' }));
    type('举报内容', '图片和文字挤在一起看不清楚');
    fireEvent.click(submit());
    await waitFor(() => expect(toasts.texts).toContain('提交失败，请稍后重试'));
    // Awaited separately, because the toast is shown in the catch and the flag is reset only
    // afterwards, in the finally.
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(nav.current?.path).toBe('/feedback/user');
    expect(field('举报内容')).toHaveValue('图片和文字挤在一起看不清楚');
  });
});

describe('the checks before a request', () => {
  // The text is long enough to enable the button, so the click does reach submitFeedback and the
  // login check is what stops it.
  it('a signed-out user is sent to the login page without a toast or request', async () => {
    await openFeedback();
    type('反馈内容', '希望能够增加更多的妆容教程');
    fireEvent.click(submit());
    await waitFor(() => expect(nav.current?.path).toBe('/login'));
    expect(toasts.texts).toEqual([]);
    expect(backend.requestsTo('/feedback/submit')).toHaveLength(0);
  });

  // The button guards these in the page; the operation checks them again, in this order.
  it.each([
    [false, '  ', null, '请输入反馈内容'],
    [true, '  ', null, '请输入举报内容'],
    [false, '九个字的反馈内容呀', null, '反馈内容至少需要10个字'],
    [true, '九个字的举报内容呀', '其他问题', '举报内容至少需要10个字'],
    [true, '足够长的举报内容已经十个字', null, '请选择问题类型'],
  ])('report mode %s, content %j, type %j: "%s" and nothing sent', async (report, content, problem, text) => {
    await signIn();
    await openFeedback(report);
    // Goes to the controller because the button is disabled for all of these inputs. The two
    // spaces trim to nothing, the nine-character texts fall one short of 10, and the last row is
    // long enough but has no type.
    const c = nav.current!.slot.controller as FeedbackController;
    act(() => {
      c.setContentText(content);
      if (problem) c.selectProblemType(problem);
    });
    await act(() => c.submitFeedback());
    expect(toasts.texts).toEqual([text]);
    expect(backend.requestsTo('/feedback/submit')).toHaveLength(0);
  });
});
