/*
 * Writes text through the Capacitor plugin in the host and through the browser's own clipboard
 * elsewhere. A test script under this capability's key selects a recorder that touches neither.
 */
import { Clipboard } from '@capacitor/clipboard';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

/** The system clipboard, written only. */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

class NativeClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was written, so tests read it back without the browser's clipboard permission. */
export class FakeClipboard implements ClipboardService {
  /**
   * Holds the writes in order, while `text` keeps just the latest one.
   */
  readonly calls: FakeCall[] = [];
  text = '';

  async writeText(text: string): Promise<void> {
    this.calls.push({ name: 'writeText', args: [text] });
    this.text = text;
  }
}

export const clipboard = defineCapability<ClipboardService, Record<string, never>>({
  key: 'clipboard',
  native: () => new NativeClipboard(),
  browser: () => new WebClipboard(),
  // The script's content is ignored: even an empty object selects the fake, since the choice only
  // asks whether the script is undefined.
  scripted: () => new FakeClipboard(),
});
