import { registerPlugin } from '@capacitor/core';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

/** A native channel answered with an error (the call reached the host, which failed it). */
export class PlatformChannelError extends Error {
  override name = 'PlatformException';
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The host does not implement the channel or the method. */
export class ChannelNotImplementedError extends Error {
  override name = 'MissingPluginException';
}

/** Sorts a plugin rejection into the two kinds above. */
export function channelFailure(error: unknown, method: string): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new ChannelNotImplementedError(`No implementation found for method ${method}`);
  }
  return new PlatformChannelError(message, typeof code === 'string' ? code : undefined);
}

/** A failed call or a channel the host lacks: the device could not answer. */
export function isChannelFailure(error: unknown): boolean {
  return error instanceof PlatformChannelError || error instanceof ChannelNotImplementedError;
}

export interface HostAttributionChannel {
  reportRegister(args: { registerMethod: string }): Promise<void>;
  reportActivation(): Promise<void>;
}

interface BdaSignalPlugin {
  reportRegister(args: { registerMethod: string }): Promise<void>;
  reportActivation(): Promise<void>;
}

class NativeHostChannel implements HostAttributionChannel {
  private readonly plugin = registerPlugin<BdaSignalPlugin>('BdaSignal');
  async reportRegister(args: { registerMethod: string }): Promise<void> {
    try {
      await this.plugin.reportRegister(args);
    } catch (error) {
      throw channelFailure(error, 'reportRegister');
    }
  }
  async reportActivation(): Promise<void> {
    try {
      await this.plugin.reportActivation();
    } catch (error) {
      throw channelFailure(error, 'reportActivation');
    }
  }
}

/** Per method: "error" fails like a host error, "missing" like a host without the channel. */
export type HostChannelFakeScript = Partial<Record<'reportRegister' | 'reportActivation', 'error' | 'missing'>>;

export class FakeHostChannel implements HostAttributionChannel {
  readonly calls: FakeCall[] = [];
  constructor(public script: HostChannelFakeScript = {}) {}

  private answer(method: 'reportRegister' | 'reportActivation'): void {
    const mode = this.script[method];
    if (mode === 'error') throw new PlatformChannelError(`${method} failed in the host`);
    if (mode === 'missing') throw new ChannelNotImplementedError(`No implementation found for method ${method}`);
  }
  async reportRegister(args: { registerMethod: string }): Promise<void> {
    this.calls.push({ name: 'reportRegister', args: [args] });
    this.answer('reportRegister');
  }
  async reportActivation(): Promise<void> {
    this.calls.push({ name: 'reportActivation', args: [] });
    this.answer('reportActivation');
  }
}

export const hostAttributionChannel = defineCapability<HostAttributionChannel, HostChannelFakeScript>({
  key: 'hostChannel',
  native: () => new NativeHostChannel(),
  browser: () => new FakeHostChannel(),
  scripted: (script) => new FakeHostChannel(script),
});
