import { registerPlugin } from '@capacitor/core';
import { ChannelNotImplementedError, channelFailure, PlatformChannelError } from './hostChannel';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

/** The host's OAID reader channel: the advertising id and the web view's user agent. */
export interface OaidChannel {
  /** The OAID as the host answers it (possibly none). */
  getOaid(): Promise<string | null>;
  getUserAgent(): Promise<string | null>;
}

interface OaidPlugin {
  getOaid(): Promise<{ value?: string | null }>;
  getUserAgent(): Promise<{ value?: string | null }>;
}

class NativeOaidChannel implements OaidChannel {
  private readonly plugin = registerPlugin<OaidPlugin>('Oaid');
  async getOaid(): Promise<string | null> {
    try {
      return (await this.plugin.getOaid()).value ?? null;
    } catch (error) {
      throw channelFailure(error, 'getOaid');
    }
  }
  async getUserAgent(): Promise<string | null> {
    try {
      return (await this.plugin.getUserAgent()).value ?? null;
    } catch (error) {
      throw channelFailure(error, 'getUserAgent');
    }
  }
}

/**
 * A text is the answer; "error" fails like a host error, "missing" like a host without the
 * channel; null answers nothing.
 */
export interface OaidFakeScript {
  oaid?: string | null | 'error' | 'missing';
  userAgent?: string | null | 'error' | 'missing';
}

function scriptedFailure(value: unknown, method: string, what: string): void {
  if (value === 'error') throw new PlatformChannelError(`${what} unavailable`);
  if (value === 'missing')
    throw new ChannelNotImplementedError(`No implementation found for method ${method}`);
}

/** A browser has no OAID: answers the scripted values, by default "" and the browser's user agent. */
export class FakeOaidChannel implements OaidChannel {
  readonly calls: FakeCall[] = [];
  constructor(public script: OaidFakeScript = {}) {}

  async getOaid(): Promise<string | null> {
    this.calls.push({ name: 'getOaid', args: [] });
    const v = this.script.oaid;
    scriptedFailure(v, 'getOaid', 'OAID');
    return v === undefined ? '' : v;
  }
  async getUserAgent(): Promise<string | null> {
    this.calls.push({ name: 'getUserAgent', args: [] });
    const v = this.script.userAgent;
    scriptedFailure(v, 'getUserAgent', 'user agent');
    return v === undefined ? (typeof navigator !== 'undefined' ? navigator.userAgent : '') : v;
  }
}

export const oaidChannel = defineCapability<OaidChannel, OaidFakeScript>({
  key: 'oaid',
  native: () => new NativeOaidChannel(),
  browser: () => new FakeOaidChannel(),
  scripted: (script) => new FakeOaidChannel(script),
});
