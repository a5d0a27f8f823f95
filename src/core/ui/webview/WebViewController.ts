import { makeAutoObservable } from 'mobx';
import { resolveWebAddress } from './webFrameLoader';

export const networkFailureText = '网络连接失败，请检查网络后重试';

export function pageFailureText(status: number | string): string {
  return `页面加载失败（${status}），请检查网络后重试`;
}

/** What the page can ask of its embedded web view once it exists. */
export interface WebFrameHandle {
  reload(): void;
}

/** State of one web view page: progress, the failure view and its retry. */
export class WebViewController {
  progress = 0;
  hasError = false;
  errorMessage = '';
  controller: WebFrameHandle | undefined = undefined;
  /** Bumped by the frame's reload: the frame is made anew, so the address loads again. */
  frameGeneration = 0;

  constructor(
    readonly url: string,
    readonly title: string,
  ) {
    makeAutoObservable(this, { url: false, title: false });
  }

  /** The address to load, or null when there is nothing a web view may open. */
  get address(): URL | null {
    return resolveWebAddress(this.url);
  }

  onInit(): void {
    // A route opened without a usable "url" (a banner may name the route alone).
    if (!this.address) this.showFailure(networkFailureText);
  }

  onClose(): void {
    this.controller = undefined;
  }

  onCreated(handle: WebFrameHandle): void {
    this.controller = handle;
  }

  onProgress(percent: number): void {
    const next = percent / 100;
    // The probe and the frame both report; the bar never runs backwards within one load.
    if (next > this.progress) this.progress = next;
  }

  onLoadFailed(): void {
    this.showFailure(networkFailureText);
  }

  onHttpError(requestUrl: string, status: number | string): void {
    if (requestUrl !== this.address?.href) return;
    this.showFailure(pageFailureText(status));
  }

  retry(): void {
    this.hasError = false;
    this.errorMessage = '';
    this.progress = 0;
    if (!this.address) {
      this.showFailure(networkFailureText);
      return;
    }
    if (this.controller) this.controller.reload();
    else this.remountFrame();
  }

  remountFrame(): void {
    this.frameGeneration += 1;
  }

  private showFailure(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
  }
}
