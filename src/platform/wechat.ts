/*
 * Puts WeChat behind one interface, with a bridge to the native plugin and a fake for the browser
 * and tests. Calls go out as promises of a boolean, while the result of an auth request comes back
 * separately through the response listeners. A caller therefore subscribes before it calls
 * sendAuth and matches the answer by its `state`. The native bridge lets plugin failures reject to
 * the caller; the fake answers from its script and records the calls.
 */
import { registerPlugin } from '@capacitor/core';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

export interface WeChatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** An answer of the WeChat app to an auth request. */
export interface WeChatAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

export type WeChatResponseListener = (response: WeChatAuthResponse) => void;

export interface WeChatShareText {
  text: string;
  scene: 'session' | 'timeline';
  title: string;
  description: string;
}

/** The WeChat SDK as the app uses it. */
export interface WeChatBridge {
  registerApp(options: WeChatRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  /** Hands a text to WeChat to send in a chat ("session") or to the moments ("timeline"). */
  shareText(options: WeChatShareText): Promise<boolean>;
  /** Subscribes to the SDK's responses; answers the unsubscribe. */
  addResponseListener(listener: WeChatResponseListener): () => void;
  /** Opens the WeChat Work customer-service chat at `url` of corporation `corpId`. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<boolean>;
}

interface WeChatNativePlugin {
  /**
   * A Capacitor plugin call resolves to an object, so the boolean travels wrapped in `value` and
   * the bridge unwraps it.
   */
  registerApp(options: WeChatRegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  shareText(options: WeChatShareText): Promise<{ value: boolean }>;
  addListener(
    event: 'authResponse',
    listener: (r: WeChatAuthResponse) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: boolean }>;
}

class NativeWeChatBridge implements WeChatBridge {
  private readonly plugin = registerPlugin<WeChatNativePlugin>('WeChat');
  async registerApp(options: WeChatRegisterOptions): Promise<boolean> {
    return (await this.plugin.registerApp(options)).value;
  }
  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value;
  }
  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    return (await this.plugin.sendAuth(options)).value;
  }
  async shareText(options: WeChatShareText): Promise<boolean> {
    return (await this.plugin.shareText(options)).value;
  }
  /**
   * Returns the unsubscribe at once, although the plugin hands out its handle later. Unsubscribing
   * early waits for that handle, so a response can still reach the listener until the removal is
   * done.
   */
  addResponseListener(listener: WeChatResponseListener): () => void {
    const handle = this.plugin.addListener('authResponse', listener);
    return () => void handle.then((h) => h.remove());
  }
  async openCustomerServiceChat(options: { corpId: string; url: string }): Promise<boolean> {
    return (await this.plugin.openCustomerServiceChat(options)).value;
  }
}

export interface WeChatFakeScript {
  /** The answer of registerApp; "throw" makes it fail. */
  register?: boolean | 'throw';
  /**
   * Also the answer of openCustomerServiceChat; left out, both answer false.
   */
  installed?: boolean;
  /** Responses delivered after each sendAuth; `state` "$request" echoes the request's state. */
  authResponses?: WeChatAuthResponse[];
}

/** The browser has no WeChat: a fake that records calls and answers what a test scripts. */
export class FakeWeChatBridge implements WeChatBridge {
  readonly calls: FakeCall[] = [];
  /**
   * A set, so a listener added twice is called once per response, and one unsubscribe removes it.
   */
  private readonly listeners = new Set<WeChatResponseListener>();

  /**
   * The script is read on each call, so a test may replace it between calls.
   */
  constructor(public script: WeChatFakeScript = {}) {}

  async registerApp(options: WeChatRegisterOptions): Promise<boolean> {
    // Recorded before the scripted failure, so a call that throws is counted too.
    this.calls.push({ name: 'registerApp', args: [options] });
    if (this.script.register === 'throw') throw new Error('WeChat SDK unavailable');
    return this.script.register ?? true;
  }
  async isInstalled(): Promise<boolean> {
    this.calls.push({ name: 'isInstalled', args: [] });
    return this.script.installed ?? false;
  }
  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    this.calls.push({ name: 'sendAuth', args: [options] });
    const responses = this.script.authResponses ?? [];
    // Deferred to a timer, so sendAuth has returned its promise before a listener hears the
    // answer. The list was picked at call time: assigning a new script afterwards does not change
    // this request's responses.
    setTimeout(() => {
      for (const r of responses) {
        // With a request state of "abc", a scripted "$request" is delivered as "abc"; another
        // state, or none, stays as written. The copy keeps the script reusable for the next
        // request.
        this.emit({ ...r, state: r.state === '$request' ? options.state : r.state });
      }
    }, 0);
    return true;
  }
  async shareText(options: WeChatShareText): Promise<boolean> {
    this.calls.push({ name: 'shareText', args: [options] });
    return true;
  }
  addResponseListener(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async openCustomerServiceChat(options: { corpId: string; url: string }): Promise<boolean> {
    this.calls.push({ name: 'openCustomerServiceChat', args: [options] });
    return this.script.installed ?? false;
  }
  emit(response: WeChatAuthResponse): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; the
    // change counts from the next response.
    for (const l of [...this.listeners]) l(response);
  }
}

export const weChatBridge = defineCapability<WeChatBridge, WeChatFakeScript>({
  key: 'wechat',
  native: () => new NativeWeChatBridge(),
  browser: () => new FakeWeChatBridge(),
  scripted: (script) => new FakeWeChatBridge(script),
});
