import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromiumPath';

/** Debian's Chromium as the benches run it: nothing of its own on the network while measuring. */
export function launchBenchChromium({ disableGpu = true } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...(disableGpu ? ['--disable-gpu'] : []),
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The middle value; of an even count, the mean of the two middle ones. NaN for none. */
export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
