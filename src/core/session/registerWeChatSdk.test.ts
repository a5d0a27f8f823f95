import { FakeWeChatBridge, weChatBridge } from '#/platform/wechat';
import { registerWeChatSdk } from './registerWeChatSdk';
import { installFake } from '#/test/deviceFakes';
import { silenceConsole } from '#/test/consoleSpies';


describe('registerWeChatSdk', () => {
  it.each([
    [true, ['registerWx success: true'], ['微信API注册失败，但没有抛出异常']],
    [false, ['registerWx success: false', '微信API注册失败，但没有抛出异常'], []],
    ['throw' as const, ['微信API注册异常: WeChat SDK unavailable'], ['registerWx success: true']],
  ])('with the answer %s logs its lines and never fails', async (answer, logged, notLogged) => {
    const bridge = new FakeWeChatBridge({ register: answer });
    installFake(weChatBridge, bridge);
    const lines = silenceConsole().log;
    await expect(registerWeChatSdk()).resolves.toBeUndefined();
    expect(lines[0]).toMatch(/^开始注册微信API, appId: .*, universalLink: /);
    for (const line of logged) expect(lines).toContain(line);
    for (const line of notLogged) expect(lines).not.toContain(line);
    expect(bridge.calls[0]).toMatchObject({
      name: 'registerApp',
      args: [{ doOnAndroid: true, doOnIOS: true }],
    });
  });
});
