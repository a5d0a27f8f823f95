/**
 * The stand-in backend answers what the app reads: every endpoint it serves is called through
 * the app's own request, and the data of its reply is read by the app's own model, strictly
 * (no conversion of wrong types) and with every key the model reads present.
 */
import type { AxiosResponse } from 'axios';
import { blankProfile } from '#server/routes/auth.fixtures';
import { authState, issueToken } from '#server/routes/auth';
import { chatState } from '#server/routes/chat';
import { configState } from '#server/routes/config';
import { jpegBytes } from '#server/testClient';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { UploadService } from '#/core/upload/UploadService';
import { isJsonMap, type FieldTable, type Kind } from '#/core/model/jsonModel';
import { apiClient } from '#/core/net/ApiClient';
import { callEndpoint } from '#/core/net/endpoint';
import { buildCommonHeaders } from '#/core/net/commonHeaders';
import { webSocketTransport } from '#/core/net/webSocket';
import { decryptResponseData } from '#/core/net/decryptResponseData';
import { fetchGlobalConfig, globalConfigEndpoint } from '#/core/net/globalConfig';
import { asJsonValue, asString } from '#/core/net/replyData';
import { messageReportBody, submitFeedbackBody } from '#/core/feedback/feedbackSubmission';
import { attributionEventEndpoint, reportAttributionEvent, ReportEvent } from '#/core/attribution/attribution';
import {
  bindGuestAccountEndpoint,
  bindGuestAccountRequest,
  deactivateAccountEndpoint,
  deactivateAccountRequest,
  updateUserInfo,
  updateUserInfoEndpoint,
} from '#/core/session/accountRequests';
import { asUserInfo } from '#/core/session/UserInfo';
import {
  fetchUserInfo,
  loginWithPhoneRequest,
  requestSmsCode,
  requestTokenRefresh,
  userSession,
} from '#/core/session/UserSession';
import { buildChatSocketUrl } from '#/features/advisor/ChatWebSocketService';
import { ChatSession, ChatSocketMessage, TokenUsage } from '#/features/advisor/model/chatModels';
import { uploadAvatarEndpoint } from '#/features/account/profile/uploadAvatar';
import { fetchTutorialDetail, tutorialDetailEndpoint } from '#/features/content/feed/fetchTutorialDetail';
import * as beauty from '#/features/imaging/beauty/beautyServices';
import { FeedItemOfType, TutorialCategory } from '#/features/content/feed/feedItems';
import { fetchCategories, fetchTutorialsByCategory } from '#/features/content/discover/discoverRequests';
import { fetchHomeData, HomeBanner, homeDataEndpoint } from '#/features/content/home/homeData';
import { favoritesListEndpoint, fetchFavorites } from '#/features/content/favorites/favoritesRequests';
import {
  hotKeywordsEndpoint,
  hotKeywordsRequest,
  searchTutorialsEndpoint,
  searchTutorialsRequest,
} from '#/features/content/search/searchRequests';
import {
  addFavorite,
  addFavoriteEndpoint,
  checkFavorite,
  checkFavoriteEndpoint,
  removeFavorite,
  removeFavoriteEndpoint,
} from '#/features/content/tutorial/favoriteRequests';
import { contentReportBody } from '#/features/content/tutorial/ContentReportSheet';
import { analyzeSkin, skinAnalysisEndpoint } from '#/features/skin/analyzeSkin';
import { analyzeMakeup, analyzeMakeupEndpoint, optimizeMakeup } from '#/features/imaging/makeup/makeupServices';
import { PortraitGeneration, PortraitHistoryRecord, PortraitTemplate } from '#/features/imaging/portrait/model/portraitModels';
import {
  deletePhotoHistory,
  fetchPhotoHistory,
  fetchPortraitCategories,
  fetchPortraitTemplates,
  generatePortrait,
} from '#/features/imaging/portrait/portraitServices';
import { SkinAnalysisRecord } from '#/features/skin/records/SkinAnalysisRecord';
import {
  deleteSkinRecords,
  deleteSkinRecordsEndpoint,
  fetchSkinRecordDetail,
  fetchSkinRecords,
  skinRecordDetailEndpoint,
} from '#/features/skin/records/skinRecordRequests';
import { startTestBackend, TEST_PHONE, TEST_SMS_CODE, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';

/**
 * One backend serves the whole file, so users, records and tokens left by one test are there for
 * the next.
 */
let backend: TestBackend;
const replies: AxiosResponse[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  // Recording at the HTTP client gives the tests the raw reply beside what the app's request
  // function returns. The interceptor has to hand the reply on, or the app's own code would
  // receive undefined.
  (await apiClient().http()).interceptors.response.use((reply) => {
    replies.push(reply);
    return reply;
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  silenceConsole();
});
afterEach(() => vi.restoreAllMocks());

/** Keys a model reads that `value` leaves out, through nested objects; fixed and searched keys aside. */
function missingKeys(kind: Kind<unknown>, value: unknown, path: string): string[] {
  // Plain kinds such as a text have no model, and a null value has no keys, so both end the walk
  // with nothing missing. Elements of a list are not walked here; callers pass them one at a time.
  if (!kind.modelOf || !isJsonMap(value)) return [];
  const fields = kind.modelOf(value).fields as FieldTable;
  return Object.entries(fields).flatMap(([key, field]) => {
    if (field.kind.fixed || field.lookup) return [];
    // Presence is what counts: a key holding null passes. For a model reading "a", whose own model
    // reads "b", the value {a: {}} at path "data" gives ["data.a.b"], while {} gives ["data.a"]
    // and the walk goes no deeper there.
    if (!Object.hasOwn(value, key)) return [`${path}.${key}`];
    return missingKeys(field.kind, value[key], `${path}.${key}`);
  });
}

/** The "data" of the reply, decrypted when the reply says it is encrypted. */
async function dataOf(reply: AxiosResponse): Promise<unknown> {
  // The first data is the HTTP body, the second the field inside the backend's envelope, next to
  // "code".
  const data: unknown = reply.data.data;
  return reply.headers['x-response-encrypted'] === 'true' ? decryptResponseData(String(data)) : data;
}

/** `each`: the data is a list, and `kind` reads every element of it. */
async function checkReply(reply: AxiosResponse | undefined, kind: Kind<unknown>, dataUnused = false, each = false) {
  // A reply that never came is undefined and fails here, which is what makes the non-null
  // assertion below hold.
  expect(reply?.data).toMatchObject({ code: 0 });
  const data = await dataOf(reply!);
  // An absent data field and an explicit null are folded together, so both fail unless the case
  // says the app ignores the data.
  if (!dataUnused) expect(data ?? null).not.toBeNull();
  // An empty list would leave the loop below without a single element, and the case would pass
  // having checked nothing.
  if (each) expect((data as unknown[]).length).toBeGreaterThan(0);
  // Both shapes become pairs of value and path, so a failure names its place: "data[2]" for the
  // third element of a list, "data" for a single value.
  const values = each ? (data as unknown[]).map((item, i) => [item, `data[${i}]`] as const) : [[data, 'data'] as const];
  for (const [value, path] of values) {
    expect(() => kind.read(value, path)).not.toThrow();
    // Reading checks the types; keys left out are looked for separately, so that an optional field
    // the backend forgot is noticed too.
    expect(missingKeys(kind, value, path)).toEqual([]);
  }
}

const guestPhone = '13900001111';
const photo = () => LocalPhoto.fromBytes(jpegBytes(64), 'face.jpg');

/**
 * Puts a guest straight into the backend's state, then makes the app use that guest's token. The
 * SMS code is requested last, for the number the guest is about to bind.
 */
async function signInAsGuest(): Promise<void> {
  const state = authState(backend.ctx);
  state.users.set('u-guest', {
    id: 'u-guest',
    username: 'guest_1',
    nickname: '游客',
    avatarUrl: null,
    phone: null,
    ...blankProfile,
    role: 'guest',
    createTime: '2025-06-01 09:00:00',
  });
  state.tokens.set('t-guest', 'u-guest');
  await userSession().authStore.saveToken('t-guest');
  await requestSmsCode(guestPhone);
}

/** In order: the later ones need the login of the earlier ones. */
const cases: Array<{
  /**
   * Compared literally with the request's url and with the backend's route list, so it has to
   * match both exactly.
   */
  path: string;
  /**
   * Tells apart the titles of cases that share a path.
   */
  name?: string;
  /**
   * May send other requests first, such as an upload; the check picks out the reply by path.
   */
  call: () => Promise<unknown>;
  data: Kind<unknown>;
  /**
   * Lifts the ban on null data and nothing else: the kind still has to read the value without
   * throwing.
   */
  dataUnused?: boolean;
  each?: boolean;
}> = [
  { path: '/configs', call: () => fetchGlobalConfig(), data: globalConfigEndpoint.reply.data },
  { path: '/sms/code', call: () => requestSmsCode(TEST_PHONE), data: asString.kind },
  {
    path: '/login',
    // The login reply's data is the token itself. Saving it signs the app in for the cases that
    // follow.
    call: async () => userSession().authStore.saveToken(String((await loginWithPhoneRequest(TEST_PHONE, TEST_SMS_CODE)).data)),
    data: asString.kind,
  },
  { path: '/user/getInfo', call: () => fetchUserInfo(), data: asUserInfo.kind },
  { path: '/user/refreshToken', call: () => requestTokenRefresh(), data: asString.kind },
  { path: '/user/updateInfo', call: () => updateUserInfo(null, { nickname: '小美' }), data: updateUserInfoEndpoint.reply.data },
  { path: '/upload/image', call: () => new UploadService().uploadImage(photo()), data: asString.kind },
  { path: '/upload/file', call: () => new UploadService().uploadFile(photo()), data: asString.kind },
  ...(
    [
      [beauty.retouchSkinEndpoint, (url: string) => beauty.retouchSkin(new beauty.RetouchSkinRequest(url, 0.75, 0.75))],
      [beauty.liquifyFaceEndpoint, (url: string) => beauty.liquifyFace(new beauty.LiquifyFaceRequest(url, 1))],
      [beauty.faceBeautyEndpoint, (url: string) => beauty.applyFaceBeauty(new beauty.FaceBeautyRequest(url, 0.5, 0.5, 0.5))],
      [beauty.enhanceFaceEndpoint, (url: string) => beauty.enhanceFace(new beauty.EnhanceFaceRequest(url))],
    ] as const
  ).map(([endpoint, process]) => ({
    path: endpoint.path,
    // Each process works on the address of an uploaded image, so the upload's reply is recorded
    // before the one under check.
    call: async () => process(await new UploadService().uploadImage(photo())),
    data: endpoint.reply.data,
  })),
  { path: '/vip/skin/analyze', call: () => analyzeSkin('http://127.0.0.1/a.jpg'), data: skinAnalysisEndpoint.reply.data },
  { path: '/vip/makeup/analyze', call: () => analyzeMakeup('http://127.0.0.1/a.jpg'), data: analyzeMakeupEndpoint.reply.data },
  {
    path: '/vip/makeup/optimize',
    call: async () => optimizeMakeup(await new UploadService().uploadFile(photo()), '64x64', '眉尾可以补画'),
    data: asString.kind,
  },
  // The analysis above is the user's one record.
  { path: '/skin/records', call: () => fetchSkinRecords(0, 20), data: SkinAnalysisRecord.kind, each: true },
  {
    path: '/skin/record/detail',
    // Takes the id from the list rather than fixing it, which needs the record made by the skin
    // analysis case to exist still.
    call: async () => fetchSkinRecordDetail((await fetchSkinRecords(0, 20))[0].id),
    data: skinRecordDetailEndpoint.reply.data,
  },
  {
    path: '/skin/record/delete',
    // Has to stay behind the list and detail cases, since it removes the record they read.
    call: async () => deleteSkinRecords([(await fetchSkinRecords(0, 20))[0].id]),
    data: deleteSkinRecordsEndpoint.reply.data,
    dataUnused: true,
  },
  { path: '/photo/categories', call: () => fetchPortraitCategories(), data: asString.kind, each: true },
  { path: '/photo/templates', call: () => fetchPortraitTemplates('热门', 0), data: PortraitTemplate.kind, each: true },
  {
    path: '/photo/generateSync',
    call: async () => generatePortrait('tpl-1-1', await new UploadService().uploadImage(photo())),
    data: PortraitGeneration.kind,
  },
  { path: '/photo/history', call: () => fetchPhotoHistory(0, 10), data: PortraitHistoryRecord.kind, each: true },
  {
    path: '/photo/history/delete',
    // Needs at least one history entry: with an empty list, reading the id of element 0 throws and
    // the case fails.
    call: async () => deletePhotoHistory([(await fetchPhotoHistory(0, 10))[0].id]),
    data: asJsonValue.kind,
    dataUnused: true,
  },
  ...['tutorial-text-1', 'tutorial-image-1', 'tutorial-video-1'].map((id) => ({
    path: '/tutorial/detail',
    name: id,
    call: () => fetchTutorialDetail(id),
    data: tutorialDetailEndpoint.reply.data,
  })),
  { path: '/favorites/create', call: () => addFavorite('tutorial-video-1'), data: addFavoriteEndpoint.reply.data },
  { path: '/favorites/check', call: () => checkFavorite('tutorial-video-1'), data: checkFavoriteEndpoint.reply.data },
  { path: '/favorites/list', call: () => fetchFavorites(0, 20), data: favoritesListEndpoint.reply.data },
  {
    path: '/favorites/delete_by_target',
    // Comes after the create, check and list cases, which work with the favourite that is removed
    // here.
    call: () => removeFavorite('tutorial-video-1'),
    data: removeFavoriteEndpoint.reply.data,
  },
  {
    path: '/search/tutorials',
    call: () => searchTutorialsRequest({ keyword: '眼妆', page: 0, pageSize: 20 }),
    data: searchTutorialsEndpoint.reply.data,
  },
  { path: '/search/hotKeywords', call: () => hotKeywordsRequest(), data: hotKeywordsEndpoint.reply.data },
  {
    path: '/feedback/submit',
    name: 'content report',
    call: () => submitFeedbackBody(contentReportBody('标题党', '虚假信息')),
    data: asJsonValue.kind,
    dataUnused: true,
  },
  {
    path: '/attribution/event',
    // This call can resolve before its request is answered, which is why the test below waits for
    // the reply instead of relying on the await.
    call: () => reportAttributionEvent(ReportEvent.activate, 10002),
    data: attributionEventEndpoint.reply.data,
    dataUnused: true,
  },
  { path: '/user/uploadAvatar', call: () => callEndpoint(uploadAvatarEndpoint, photo()), data: asString.kind },
  {
    path: '/feedback/submit',
    // Shares its path with the content report but sends the body built for a reported chat
    // message, so both shapes reach the endpoint.
    call: () => submitFeedbackBody(messageReportBody('内容有误', '虚假信息', '回答')),
    data: asJsonValue.kind,
    dataUnused: true,
  },
  {
    path: '/user/bindGuestAccount',
    // The comma expression finishes the guest sign-in before the bind request starts. It replaces
    // the saved token, so cases relying on the earlier login stand above it.
    call: async () => (await signInAsGuest(), bindGuestAccountRequest(guestPhone, TEST_SMS_CODE)),
    data: bindGuestAccountEndpoint.reply.data,
  },
  { path: '/user/deactivate', call: () => deactivateAccountRequest(), data: deactivateAccountEndpoint.reply.data },
  { path: '/home/data', call: () => fetchHomeData(), data: homeDataEndpoint.reply.data },
  { path: '/categories', call: () => fetchCategories(), data: TutorialCategory.kind, each: true },
  ...['makeup', 'skincare', 'hair', 'nails'].map((id) => ({
    path: '/tutorials/category',
    name: id,
    // Every category listed has to hold at least one item on page 0, because the data is checked
    // element by element.
    call: () => fetchTutorialsByCategory(id, 0),
    data: FeedItemOfType.kind,
    each: true,
  })),
];

describe('the stand-in backend against the app models', () => {
  it('every endpoint it serves has a case here', () => {
    // The set merges repeated paths such as "/feedback/submit". Equality works both ways: a route
    // without a case fails, and so does a case whose route is gone.
    expect([...new Set(cases.map((c) => c.path))].sort()).toEqual(backend.apiRoutes().sort());
  });

  // A named case is titled like "/feedback/submit (content report)", others by path alone.
  it.each(cases.map((c) => [c.name ? `${c.path} (${c.name})` : c.path, c] as const))(
    '%s answers what the app reads',
    async (_name, { path, call, data, dataUnused, each }) => {
      // Emptied in place, as the interceptor keeps pushing to this same array. Without it, an
      // upload reply from an earlier case could be taken for this one's.
      replies.length = 0;
      await call();
      await vi.waitFor(() => expect(replies.some((r) => r.config.url === path)).toBe(true));
      await checkReply(
        replies.find((r) => r.config.url === path),
        data,
        dataUnused,
        each,
      );
    },
  );

  it('the home data holds every key of its banners and tutorials', async () => {
    replies.length = 0;
    await fetchHomeData();
    // The request has been awaited, so its reply is already recorded, and it is the first one
    // since the array was emptied.
    const data = (await dataOf(replies[0])) as { banners: unknown[]; tutorialGroups: Array<{ tutorials: unknown[] }> };
    // Banners and tutorials sit in lists, which the key search does not enter by itself, so each
    // element is handed to it here.
    expect(data.banners.flatMap((b, i) => missingKeys(HomeBanner.kind, b, `banners[${i}]`))).toEqual([]);
    // The groups are joined into one list, so the index in a failure counts across them: after a
    // first group of three, the second group's first tutorial is tutorials[3].
    const tutorials = data.tutorialGroups.flatMap((g) => g.tutorials);
    expect(tutorials.length).toBeGreaterThan(0);
    expect(tutorials.flatMap((t, i) => missingKeys(FeedItemOfType.kind, t, `tutorials[${i}]`))).toEqual([]);
  });

  it('a key left out or wrongly typed fails the check', async () => {
    // This is the backend's live config, and the edits are not undone. Tests needing the full
    // config have to run earlier.
    const config = configState(backend.ctx).config;
    delete config.aiModelName;
    config.forceUpdate = 'yes';
    replies.length = 0;
    // The app's own fetch has to resolve despite the bad value, or the test would end before its
    // checks.
    await fetchGlobalConfig();
    const data = await dataOf(replies[0]);
    // "forceUpdate" is absent from this list because the key is present; its wrong type is caught
    // by the strict read that follows.
    expect(missingKeys(globalConfigEndpoint.reply.data, data, 'data')).toEqual(['data.aiModelName']);
    expect(() => globalConfigEndpoint.reply.data.read(data, 'data')).toThrow('data.forceUpdate: a text is not a bool');
  });
});

describe('the chat socket against the app’s frame model', () => {
  it('sends every frame type with keys the app reads, of the types it reads', async () => {
    // The cases above end with a guest login and a deactivated account, so the socket gets a fresh
    // token for a known user.
    await userSession().authStore.saveToken(issueToken(backend.ctx, 'u-10001'));
    chatState(backend.ctx).pacing = { firstChunkDelayMs: 0, chunkDelayMs: 0 };
    const frames: Array<Record<string, unknown>> = [];
    // Lets onClose settle the promise from outside. The assertion is needed because the compiler
    // cannot see that the executor runs at once.
    let closed!: () => void;
    const done = new Promise<void>((r) => (closed = r));
    const socket = webSocketTransport().connect(buildChatSocketUrl(), buildCommonHeaders(), {
      onOpen: () => {},
      onMessage: (data) => {
        const frame = JSON.parse(String(data)) as Record<string, unknown>;
        frames.push(frame);
        // The title frame of the first answer starts the second round: a heartbeat, an unknown
        // type and a message stopped straight away, so that heartbeat, error and stopped frames
        // arrive as well.
        if (frame.type === 'title_updated') {
          socket.send('{"type":"heartbeat"}');
          socket.send('{"type":"nonsense"}');
          socket.send(JSON.stringify({ type: 'message', content: '你好', stream: true, thinking: false, internet_search: false }));
          socket.send('{"type":"stop"}');
        }
        // Closing is what ends the wait below, through onClose. If no stopped frame came, the test
        // would run into its time limit.
        if (frame.type === 'stopped') socket.close();
      },
      onError: () => {},
      onClose: () => closed(),
    });
    // Sent without waiting for onOpen, so the test relies on the transport accepting a message
    // that early. Thinking is on here so that reasoning frames are produced.
    socket.send(JSON.stringify({ type: 'message', content: '敏感肌怎么护理', stream: true, thinking: true, internet_search: false }));
    await done;

    // An answer comes in several frames of one type, so the types are reduced to a set, and
    // sorting leaves their order of arrival out of the comparison.
    const types = new Set(frames.map((f) => f.type));
    expect([...types].sort()).toEqual(
      ['connected', 'done', 'error', 'heartbeat', 'message', 'processing', 'reasoning', 'session_created', 'stopped', 'title_updated'].sort(),
    );
    const known = Object.keys(ChatSocketMessage.fields);
    for (const frame of frames) {
      // The reverse of the missing-key search: a key the backend sends but the model does not know
      // fails. Missing keys are not checked at this level, as the fields differ by frame type.
      expect(Object.keys(frame).filter((k) => !known.includes(k))).toEqual([]);
      expect(() => ChatSocketMessage.fromJson(frame)).not.toThrow();
      if (frame.session) expect(missingKeys(ChatSession.kind, frame.session, 'session')).toEqual([]);
      if (frame.usage) expect(missingKeys(TokenUsage.kind, frame.usage, 'usage')).toEqual([]);
    }
    // The usage check in the loop is skipped for frames without it, so this makes sure that at
    // least the done frame carried one.
    expect(frames.find((f) => f.type === 'done')?.usage).toBeDefined();
  });
});
