import { findOrPut } from '#/core/container';
import { isChannelFailure } from '#/platform/hostChannel';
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

/**
 * The OAID, or "" when the host lacks the channel or fails the call: a host without an OAID
 * reader must still be able to log in, deactivate and report.
 */
export async function readOaidOrEmpty(): Promise<string> {
  try {
    return (await nativeDeviceChannel().getOaid()) ?? '';
  } catch (error) {
    if (isChannelFailure(error)) return '';
    throw error;
  }
}
