import { findOrPut } from '#/core/container';
import { oaidChannel } from '#/platform/oaid';

/** The host's OAID reader: the advertising id (read anew each time) and the user agent (kept). */
export class NativeDeviceChannel {
  private userAgent = '';

  async getOaid(): Promise<string | null> {
    return oaidChannel().getOaid();
  }

  async getUserAgent(): Promise<string> {
    if (this.userAgent) return this.userAgent;
    const answer = await oaidChannel().getUserAgent();
    if (answer === null || answer === undefined) throw new Error('getUserAgent gave no answer');
    this.userAgent = answer;
    return answer;
  }
}

export function nativeDeviceChannel(): NativeDeviceChannel {
  return findOrPut(NativeDeviceChannel, () => new NativeDeviceChannel());
}
