/*
 * Exercises the session against a test backend: restoring at start-up, logging in, deleting the
 * account and signing out. Each test calls start with the preferences it wants to find stored,
 * then acts through userSession() and compares the events, the requests sent, the held user and
 * token, and the preferences left behind. Faults and replacement device fakes are set after start
 * and before the call they should affect, since start creates the backend that the faults are
 * registered on.
 */
import { signInWithPhone, startTestBackend, TEST_SMS_CODE, type TestBackend } from '#/test/apiTestBackend';
import { FakeOaidChannel, oaidChannel } from '#/platform/oaid';
import { AuthState, type UserSessionListener } from './AuthState';
import { isLoggedIn } from './sessionState';
import { UserInfo } from './UserInfo';
import { userSession } from './UserSession';
import { installFake } from '#/test/deviceFakes';
import { silenceConsole } from '#/test/consoleSpies';

/**
 * The part of the backend's state these tests touch: users by id, and for each token the id of its
 * user.
 */
interface AuthServerState {
  users: Map<string, Record<string, unknown>>;
  tokens: Map<string, string>;
}

let backend: TestBackend;
/**
 * Looked up on each call, because every test starts a backend of its own.
 */
const auth = () => backend.ctx.state.get('auth') as AuthServerState;
/**
 * The name differs from the one the server returns for this id, so a test can tell a kept user
 * from a refreshed one.
 */
const storedUser = JSON.stringify({ id: 'u-10001', username: 'stored_name' });

async function start(prefs: Record<string, string> = {}) {
  backend = await startTestBackend(prefs);
  // The server must know the stored token too, or the refresh that restoreSession sends with it
  // would have no user behind it.
  if (prefs.key_user_token) auth().tokens.set(prefs.key_user_token, 'u-10001');
  const events: Array<[AuthState, number]> = [];
  // Each event is kept with the number of requests sent so far, which shows whether it came before
  // or after the network calls.
  userSession().authEvents.subscribe((e) => events.push([e, backend.ctx.requests.length]));
  return events;
}

beforeEach(() => {
  installFake(oaidChannel, new FakeOaidChannel({ oaid: 'oaid-1' }));
  silenceConsole();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

describe('restoreSession', () => {
  it('without a stored token emits signedOut and sends nothing', async () => {
    const events = await start();
    await userSession().restoreSession();
    expect(events).toEqual([[AuthState.signedOut, 0]]);
    expect(backend.ctx.requests).toHaveLength(0);
  });

  it('with a stored token is signed in before any request, then refreshes token and user', async () => {
    const events = await start({ key_user_token: 'tok', key_user_info: storedUser });
    // Storage alone does not count: the token is null in memory until restoreSession loads it.
    expect(isLoggedIn()).toBe(false);
    await userSession().restoreSession();
    // The 0 shows that signedIn does not wait for the network; the 2 counts the token refresh and
    // the user request, both made before userInfoUpdated.
    expect(events).toEqual([
      [AuthState.signedIn, 0],
      [AuthState.userInfoUpdated, 2],
    ]);
    expect(backend.paths()).toEqual(['/user/refreshToken', '/user/getInfo']);
    expect(backend.requestsTo('/user/refreshToken')[0].headers.authorization).toBe('Bearer tok');
    const fresh = userSession().authStore.token;
    expect(fresh).not.toBe('tok');
    // The order of the two refreshes matters: the user request already carries the new token.
    expect(backend.requestsTo('/user/getInfo')[0].headers.authorization).toBe(`Bearer ${fresh}`);
    expect(backend.prefs.data.get('key_user_token')).toBe(fresh);
    expect(userSession().user?.username).toBe('user_13800138000');
    expect(isLoggedIn()).toBe(true);
  });

  it('skips the user refresh when the token refresh fails and keeps the stored user', async () => {
    await start({ key_user_token: 'tok', key_user_info: storedUser });
    // An HTTP failure makes refreshToken throw, and restoreSession's catch then passes over the
    // user request. The login itself stands, with the old token and the stored user.
    backend.fault({ path: '/user/refreshToken', kind: 'httpStatus', status: 500 });
    await userSession().restoreSession();
    expect(backend.paths()).toEqual(['/user/refreshToken']);
    expect(userSession().user?.username).toBe('stored_name');
    expect(userSession().authStore.token).toBe('tok');
  });

  it('treats {code: 1} from the token refresh as no error', async () => {
    await start({ key_user_token: 'tok', key_user_info: storedUser });
    // A non-zero code makes refreshToken return without throwing, so the user request still goes
    // out and the old token stays.
    backend.fault({ path: '/user/refreshToken', kind: 'bodyCode', code: 1 });
    await userSession().restoreSession();
    expect(backend.paths()).toEqual(['/user/refreshToken', '/user/getInfo']);
    expect(userSession().authStore.token).toBe('tok');
  });

  it('restores "{}" as a user with every field absent', async () => {
    await start({ key_user_token: 'tok', key_user_info: '{}' });
    // "{}" is what saveUserInfo writes for a null user. The refresh is made to fail so that no
    // server user replaces the restored one before the comparison.
    backend.fault({ path: '/user/refreshToken', kind: 'httpStatus', status: 500 });
    await userSession().restoreSession();
    expect(userSession().user).toEqual(new UserInfo());
  });
});

describe('login', () => {
  it('sends the phone and WeChat bodies in their key order and signs in with a fresh token', async () => {
    await start();
    const results: boolean[] = [];
    userSession().addSessionListener({ onLoginResult: (ok) => results.push(ok) });
    expect(await userSession().sendSmsCode('13800138000')).toBe(true);
    expect(backend.log.join('\n')).toContain(TEST_SMS_CODE);
    expect(await userSession().loginWithPhone('13800138000', TEST_SMS_CODE)).toBe(true);
    const phoneToken = userSession().authStore.token;
    expect(await userSession().loginWithWeChatCode('wx-code')).toBe(true);
    const [phone, wechat] = backend.requestsTo('/login').map((r) => r.body as Record<string, string>);
    // Compared as entries because toEqual on plain objects ignores key order. The device
    // parameters are spread in last, so oaid ends both bodies.
    expect(Object.entries(phone)).toEqual([
      ['loginType', 'phone'],
      ['phone', '13800138000'],
      ['code', TEST_SMS_CODE],
      ['oaid', 'oaid-1'],
    ]);
    expect(Object.entries(wechat)).toEqual([
      ['loginType', 'wechat'],
      ['wxCode', 'wx-code'],
      ['oaid', 'oaid-1'],
    ]);
    expect(userSession().authStore.token).not.toBe(phoneToken);
    expect(userSession().user?.username).toBe('wx_velmira');
    expect(results).toEqual([true, true]);
  });

  // The first row needs no fault, since the code 000000 sent below is the wrong one. The two code
  // 0 rows are turned down by isToken, which wants a non-empty string, while the HTTP 500 reaches
  // login's catch; all of them end in the same answer and callback.
  it.each([
    ['a wrong code', () => {}],
    ['code 0 without a token', () => backend.fault({ path: '/login', kind: 'bodyCode', code: 0 })],
    ['code 0 with an empty token', () => backend.fault({ path: '/login', kind: 'bodyCode', code: 0, data: '' })],
    ['an HTTP 500', () => backend.fault({ path: '/login', kind: 'httpStatus', status: 500 })],
  ])('fails on %s: false, onLoginResult(false), nothing stored', async (_name, arrange) => {
    await start();
    arrange();
    const results: boolean[] = [];
    userSession().addSessionListener({ onLoginResult: (ok) => results.push(ok) });
    expect(await userSession().loginWithPhone('13800138000', '000000')).toBe(false);
    expect(results).toEqual([false]);
    expect(isLoggedIn()).toBe(false);
    expect(backend.prefs.data.has('key_user_token')).toBe(false);
  });

  it('goes on with an OAID of "" when the OAID cannot be read', async () => {
    await start();
    // Replaces the reader from beforeEach. buildDeviceParams turns a failed read into "", so a
    // device without an OAID can still log in.
    installFake(oaidChannel, new FakeOaidChannel({ oaid: 'error' }));
    expect(await userSession().loginWithWeChatCode('wx-code')).toBe(true);
    expect(backend.requestsTo('/login')[0].body).toMatchObject({ oaid: '' });
  });
});

describe('deleteAccount', () => {
  it.each(['error', 'missing'] as const)(
    'deactivates with "oaid": "" and signs out when the OAID channel is %s',
    async (mode) => {
      await start();
      await signInWithPhone('13800138000');
      installFake(oaidChannel, new FakeOaidChannel({ oaid: mode }));
      expect(await userSession().deleteAccount()).toBe(true);
      expect(backend.requestsTo('/user/deactivate')[0].body).toEqual({ oaid: '' });
      expect(isLoggedIn()).toBe(false);
    },
  );
});

describe('stored user and sign-out', () => {
  // The id is the same in all rows, so only the role decides. "Guest" fails the exact comparison,
  // and undefined means the key was never written.
  it.each([
    ['guest', 'g-1'],
    ['Guest', undefined],
    ['user', undefined],
  ])('writes "key_guest_id" only for the role "guest" (role %s)', async (role, guestId) => {
    await start();
    await userSession().authStore.saveUserInfo(new UserInfo({ id: 'g-1', role }));
    expect(backend.prefs.data.get('key_guest_id')).toBe(guestId);
  });

  it('signOut removes the user and token, keeps the guest id, and the next request carries no token', async () => {
    await start({ key_user_token: 'tok', key_user_info: storedUser, key_guest_id: 'g-1' });
    await userSession().restoreSession();
    const calls: string[] = [];
    const selfRemoving: UserSessionListener = {
      onSignedOut: () => {
        calls.push('first');
        // Removes itself while the listeners are being called. The session loops over a copy; on
        // the live list, "second" would move from index 1 to 0 while the loop went on to 1, and it
        // would be skipped.
        userSession().removeSessionListener(selfRemoving);
      },
    };
    userSession().addSessionListener(selfRemoving);
    userSession().addSessionListener({ onSignedOut: () => calls.push('second') });
    await userSession().signOut();
    expect([...backend.prefs.data.keys()]).toEqual(['key_guest_id']);
    expect(calls).toEqual(['first', 'second']);
    await userSession().refreshUserInfo();
    // The last request is the one to check, because restoreSession already sent an earlier one
    // with a token.
    expect(backend.requestsTo('/user/getInfo').at(-1)?.headers.authorization).toBeUndefined();
  });

  it('keeps the stored user when "/user/getInfo" sends one that fails to convert', async () => {
    await start({ key_user_token: 'tok', key_user_info: storedUser });
    // gender is read as an integer, so this text makes the whole user fail to convert and the
    // reply arrives without data. refreshUserInfo then returns before saving.
    auth().users.get('u-10001')!.gender = 'female';
    silenceConsole();
    await userSession().restoreSession();
    expect(userSession().user?.username).toBe('stored_name');
    // Equal to the very text stored at the start, so nothing was written: a save would have listed
    // the absent fields as null.
    expect(backend.prefs.data.get('key_user_info')).toBe(storedUser);
    expect(silenceConsole().logged.some((m) => m.includes('/user/getInfo'))).toBe(true);
  });
});
