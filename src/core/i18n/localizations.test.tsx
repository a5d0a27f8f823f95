/*
 * Pins the wording of the account and app text catalogues in Chinese and English, and the rules
 * that choose between them. Two tables hold each key with its expected texts; the tests read them
 * by column for a range of device locales and also compare their keys with the catalogues. The
 * remaining tests cover locale choice, the refusal of unsupported locales, and the hooks that hand
 * the texts to a view. A new, renamed or reworded entry therefore needs its table row changed too.
 */
import { render, screen } from '@testing-library/react';
import {
  AccountLocalizations,
  AppLocalizations,
  LocalizationProvider,
  isSupportedAppLocale,
  loadAccountLocalizations,
  loadAppLocalizations,
  resolveAccountLocalizations,
  resolveAppLocale,
  resolveAppLocalizations,
  useAccountLocalizations,
  useAppLocalizations,
} from './localizations';

/**
 * `localeName` is left out because it is not a text to translate; the same name is filtered out in
 * the coverage test. Typing the keys this way makes a misspelled key in a table a compile error.
 */
type AccountKey = Exclude<keyof AccountLocalizations, 'localeName'>;
type AppKey = Exclude<keyof AppLocalizations, 'localeName'>;

const accountTexts: [AccountKey, string, string][] = [
  ['phoneLoginTitle', '手机号登录', 'Phone Login'],
  ['phoneFieldHint', '请输入手机号', 'Phone number'],
  ['codeFieldHint', '请输入验证码', 'Verification code'],
  ['getCode', '获取验证码', 'Get Code'],
  ['resendPrefix', '重新获取(', 'Resend ('],
  [
    'autoRegisterNote',
    '未注册的手机号登录后将自动注册',
    'Unregistered phone numbers will be automatically registered after login',
  ],
  ['login', '登录', 'Login'],
  ['warmTip', '温馨提示', 'Warm Tip'],
  ['agreementReminderText', '为了更好的为您提供服务，请您阅读并同意', 'I have read and agree to '],
  ['agree', '同意', 'Agree'],
  ['cancel', '取消', 'Cancel'],
  ['confirm', '确定', 'Confirm'],
  ['weChatLoginFailed', '微信登录失败', 'WeChat login failed'],
  [
    'weChatNotInstalled',
    '手机未安装微信，请选择其它登录方式',
    'WeChat is not installed, please choose another login method',
  ],
  ['codeSent', '验证码已发送', 'Verification code sent'],
  ['codeSendFailed', '验证码发送失败', 'Failed to send verification code'],
  ['enterPhone', '请输入手机号', 'Please enter phone number'],
  ['enterValidPhone', '请输入正确的手机号', 'Please enter a valid phone number'],
  ['enterValidCode', '请输入正确的验证码', 'Please enter a valid verification code'],
  ['enterCode', '请输入验证码', 'Please enter verification code'],
  ['loggingIn', '正在登录...', 'Logging in...'],
  ['loginSuccessful', '登录成功', 'Login successful'],
  ['loginFailed', '登录失败', 'Login failed'],
  ['otherLoginMethods', '其他登录方式', 'Other Login Methods'],
  ['consentPrefix', '已阅读并同意', 'I have read and agree to '],
  ['consentAnd', '和', ' and '],
  ['agreeAndContinue', '同意并继续', 'Agree and Continue'],
  ['disagreeAndExit', '不同意，退出', 'Disagree and Exit'],
  ['personalInformation', '个人信息', 'Personal Information'],
  ['edit', '编辑', 'Edit'],
  ['nickname', '昵称', 'Nickname'],
  ['phoneNumber', '手机号', 'Phone Number'],
  ['notBound', '未绑定', 'Not bound'],
  ['logout', '退出登录', 'Logout'],
  ['deleteAccount', '删除账号', 'Delete Account'],
  ['confirmDeleteAccount', '确认删除账号', 'Confirm Delete Account'],
  [
    'deleteAccountMessage',
    '删除账号后，您的所有数据将被清除且无法恢复。\n是否确认删除？',
    'After deleting your account, all your data will be cleared and cannot be recovered.\nAre you sure you want to delete?',
  ],
  ['confirmDelete', '确认删除', 'Confirm Delete'],
  ['bindPhoneNumber', '绑定手机号', 'Bind Phone Number'],
  ['binding', '绑定中...', 'Binding...'],
  ['bindSuccessful', '绑定成功', 'Bind successful'],
  ['bindFailed', '绑定失败', 'Bind failed'],
  ['editNickname', '编辑昵称', 'Edit Nickname'],
  ['enterNickname', '请输入昵称', 'Please enter nickname'],
  ['nicknameEmpty', '昵称不能为空', 'Nickname cannot be empty'],
  ['updating', '更新中...', 'Updating...'],
  ['changeAvatar', '更换头像', 'Change Avatar'],
  ['camera', '相机拍摄', 'Camera'],
  ['photoAlbum', '从相册选择', 'Photo Album'],
  ['cameraSourceExplanation', '拍照作为头像', 'Take photos as avatar'],
  ['albumSourceExplanation', '从相册选择图片作为头像', 'Select images from album as avatar'],
  ['cameraPermissionRequired', '需要授予相机权限才能拍照', 'Camera permission is required to take photos'],
  ['cropAvatar', '裁剪头像', 'Crop Avatar'],
  ['done', '完成', 'Done'],
];

/**
 * Same row layout as the account table. `cancel` and `confirm` appear in both tables because each
 * catalogue has its own entries and is checked for coverage separately.
 */
const appTexts: [AppKey, string, string][] = [
  ['appTitle', '薇弥拉', 'Velmira'],
  ['tabHome', '首页', 'Home'],
  ['tabDiscover', '发现', 'Discover'],
  ['tabAdvisor', '顾问', 'Advisor'],
  ['tabMine', '我的', 'Mine'],
  ['pullToRefresh', '下拉刷新', 'Pull to refresh'],
  ['releaseToRefresh', '释放刷新', 'Release to refresh'],
  ['loading', '加载中...', 'Loading...'],
  ['refreshComplete', '刷新完成', 'Refresh complete'],
  ['refreshFailed', '刷新失败', 'Refresh failed'],
  ['pullToLoad', '上拉加载', 'Pull to load'],
  ['releaseToLoad', '释放加载', 'Release to load'],
  ['noMoreData', '没有更多了', 'No more data~'],
  ['loadFailed', '加载失败', 'Load failed'],
  ['notLoggedIn', '未登录', 'Not logged in'],
  ['myFavorites', '我的收藏', 'My Favorites'],
  ['skinAnalysisRecords', '皮肤分析记录', 'Skin Analysis Records'],
  ['contactUs', '联系我们', 'Contact Us'],
  ['userAgreement', '用户协议', 'User Agreement'],
  ['privacyPolicy', '隐私政策', 'Privacy Policy'],
  ['versionInfo', '版本信息', 'Version Info'],
  ['makeupAnalysis', '妆容分析', 'Makeup Analysis'],
  ['makeupAnalysisSubtitle', 'AI 评分、分析报告', 'AI Score & Analysis Report'],
  ['skinAnalysis', '皮肤分析', 'Skin Analysis'],
  ['skinAnalysisSubtitle', '护肤建议、问题检测', 'Skincare Tips & Issue Detection'],
  ['facialEnhancement', '五官增强', 'Facial Enhancement'],
  ['faceBeauty', '面部美颜', 'Face Beauty'],
  ['faceSlimming', '瘦脸塑形', 'Face Slimming'],
  ['skinRetouch', '皮肤修饰', 'Skin Retouch'],
  ['networkError', '网络错误，请检查网络连接', 'Network error, please check your connection'],
  ['loadTutorialsFailed', '加载教程失败', 'Failed to load tutorials'],
  ['loadCategoriesFailed', '加载分类失败', 'Failed to load categories'],
  ['searchHint', '搜索美妆教程和技巧', 'Search makeup tutorials and tips'],
  ['hotSearch', '热门搜索', 'Hot Search'],
  ['searchHistory', '搜索历史', 'Search History'],
  ['clearSearchHistory', '清除搜索历史', 'Clear Search History'],
  [
    'clearSearchHistoryMessage',
    '确定要清除所有搜索历史吗？',
    'Are you sure you want to clear all search history?',
  ],
  ['cancel', '取消', 'Cancel'],
  ['confirm', '确定', 'Confirm'],
  ['beautyAdvisor', '美妆顾问', 'Beauty Advisor'],
  ['aiGeneratedContent', '内容由 AI 生成', 'AI Generated Content'],
  ['modeFast', '极速', 'Fast'],
  ['modeThink', '思考', 'Think'],
  ['messageHint', '请输入消息内容', 'Enter message content'],
];

describe('text catalogues', () => {
  // Each device locale with the column of the table it must show; "fr" falls back to English.
  const locales: [string, 1 | 2][] = [
    ['zh', 1],
    ['zh-CN', 1],
    ['zh-TW', 1],
    ['zh_Hant', 1],
    ['en', 2],
    ['en-GB', 2],
    ['fr', 2],
    ['fr-FR', 2],
  ];

  // The device locale goes through `resolveAppLocale` first, as a list of one preference. For "fr"
  // that gives "en", so column 2 is expected; handing "fr" straight to the catalogue resolver
  // would throw.
  it.each(locales)('device locale %s shows the right column of the account texts', (device, column) => {
    const l = resolveAccountLocalizations(resolveAppLocale([device]));
    // The key is placed on both sides of the comparison so that a failure names the entry, not
    // just two differing texts.
    for (const row of accountTexts) expect([row[0], l[row[0]]]).toEqual([row[0], row[column]]);
  });

  // Repeats the check for the app catalogue, so both catalogues must agree on the language for the
  // same device locale.
  it.each(locales)('device locale %s shows the right column of the app texts', (device, column) => {
    const l = resolveAppLocalizations(resolveAppLocale([device]));
    for (const row of appTexts) expect([row[0], l[row[0]]]).toEqual([row[0], row[column]]);
  });

  // The locale tests only visit keys listed in the tables, so an entry without a row would go
  // unnoticed there; this test catches it.
  it('covers every entry of both catalogues', () => {
    // Sorted, so the order of entries in a catalogue or table does not matter. `Object.keys` sees
    // only an object's own enumerable properties, so the texts must be stored on the catalogue
    // object itself to be counted.
    const own = (o: object) =>
      Object.keys(o)
        .filter((k) => k !== 'localeName')
        .sort();
    // Both languages are compared with the same key list, so an entry present in just one of them
    // fails. A key listed twice in the table fails as well, because the arrays then differ in
    // length.
    expect(own(resolveAccountLocalizations('zh'))).toEqual(accountTexts.map((r) => r[0]).sort());
    expect(own(resolveAccountLocalizations('en'))).toEqual(accountTexts.map((r) => r[0]).sort());
    expect(own(resolveAppLocalizations('zh'))).toEqual(appTexts.map((r) => r[0]).sort());
    expect(own(resolveAppLocalizations('en'))).toEqual(appTexts.map((r) => r[0]).sort());
  });

  it('picks the first preferred language the app speaks, else English', () => {
    // "fr-FR" is passed over and "zh-CN" is reduced to the bare code "zh", the form the catalogue
    // resolvers are given above.
    expect(resolveAppLocale(['fr-FR', 'zh-CN'])).toBe('zh');
    expect(resolveAppLocale(['de', 'ja'])).toBe('en');
    // An empty preference list is valid input and gives English instead of throwing.
    expect(resolveAppLocale([])).toBe('en');
  });

  it('supports "en" and "zh" only, and a loader refuses any other locale', async () => {
    // Results are in input order: the region forms "zh-TW" and "en-US" count as supported, while
    // "fr" and "ja" do not.
    expect(['en', 'zh', 'zh-TW', 'en-US', 'fr', 'ja'].map(isSupportedAppLocale)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // The loaders are awaited and accept a region form directly, without `resolveAppLocale` before
    // them.
    expect((await loadAppLocalizations('zh-TW')).tabHome).toBe('首页');
    expect((await loadAccountLocalizations('en')).login).toBe('Login');
    // The resolver throws synchronously, which is why the call is wrapped in a function for
    // `toThrow`. The pattern is anchored only at its start, so text after the quoted locale may
    // change freely, but the catalogue's name and the locale must stay in the message.
    expect(() => resolveAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"/,
    );
    expect(() => resolveAccountLocalizations('fr')).toThrow(
      /^AccountLocalizations\.delegate failed to load unsupported locale "fr"/,
    );
  });

  // Reads one text through each hook, so a single `LocalizationProvider` has to supply both
  // catalogues for the line to come out right.
  function Probe() {
    const app = useAppLocalizations();
    const account = useAccountLocalizations();
    return (
      <p>
        {app.tabDiscover} / {account.login}
      </p>
    );
  }

  // The "fr" row shows that the provider accepts an unsupported locale and gives English, unlike
  // the resolvers, which throw for it.
  it.each([
    ['zh-TW', '发现 / 登录'],
    ['en-US', 'Discover / Login'],
    ['fr', 'Discover / Login'],
  ])('a view under locale %s reads %s', (locale, text) => {
    render(
      <LocalizationProvider locale={locale}>
        <Probe />
      </LocalizationProvider>,
    );
    // The paragraph's text nodes are matched as one string, e.g. "发现 / 登录" for "zh-TW".
    // `getByText` also fails on more than one match, and the last two rows render the same text,
    // so the view of one row must be gone before the next is rendered.
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
