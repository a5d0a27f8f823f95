import { makeAutoObservable, runInAction } from 'mobx';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { finishLoadCompleted, markRefreshFailed, RefreshController } from '#/core/ui/RefreshController';
import { afterNextPaint } from '#/core/ui/afterNextPaint';
import type { HomeData } from './homeData';
import { takePreloadedHomeData } from './homePreload';
import { LoadState } from './LoadState';

export const refreshFailedToast = '刷新失败，请稍后重试';

/** How long a dot's jump to its slide animates. */
export const bannerJumpMs = 300;

/** The carousel's handle; the carousel view attaches its own jump while it is shown. */
export class BannerCarouselController {
  private jump: ((index: number, durationMs: number) => void) | null = null;

  attach(jump: (index: number, durationMs: number) => void): () => void {
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = null;
    };
  }

  animateToPage(index: number, durationMs: number): void {
    this.jump?.(index, durationMs);
  }
}

/** The request's code comes in its own chunk, with the network layer. */
const fetchHomeDataLater = () => import('./homeData').then((m) => m.fetchHomeData());

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The home tab's data: loaded at start, reloaded on pull-down and retry; and the carousel's position. */
export class HomeController {
  loadState = new LoadState<HomeData>();
  currentBannerIndex = 0;
  readonly bannerController = new BannerCarouselController();
  readonly refreshController = new RefreshController();

  constructor(private readonly fetch: () => Promise<HomeData> = fetchHomeDataLater) {
    makeAutoObservable<HomeController, 'fetch' | 'cancelStart'>(this, {
      bannerController: false,
      refreshController: false,
      fetch: false,
      cancelStart: false,
    });
  }

  private cancelStart: (() => void) | undefined;

  onInit(): void {
    this.loadState = this.loadState.copyWith(LoadingStatus.loading);
    const preloaded = takePreloadedHomeData();
    if (preloaded) {
      void this.loadHomeData(() => preloaded);
      return;
    }
    // Else the request, and the HTTP client's code with it, starts once the first screen is painted.
    this.cancelStart = afterNextPaint(() => void this.loadHomeData());
  }

  onClose(): void {
    this.cancelStart?.();
  }

  async loadHomeData(fetch: () => Promise<HomeData> = this.fetch): Promise<void> {
    this.loadState = this.loadState.copyWith(LoadingStatus.loading);
    try {
      const data = await fetch();
      runInAction(() => {
        this.loadState = this.loadState.copyWith(LoadingStatus.success, { data });
      });
    } catch (error) {
      runInAction(() => {
        this.loadState = this.loadState.copyWith(LoadingStatus.failed, { error: errorText(error) });
      });
    }
  }

  /** Reloads without a loading phase; a failure leaves the state as it was. */
  async refreshHome(): Promise<void> {
    try {
      const data = await this.fetch();
      runInAction(() => {
        this.loadState = this.loadState.copyWith(LoadingStatus.success, { data });
      });
      finishLoadCompleted(this.refreshController);
      this.refreshController.refreshCompleted();
    } catch {
      markRefreshFailed(this.refreshController);
      // The toast's code is not part of the first screen's.
      const { showCenterToast } = await import('#/core/ui/toast');
      showCenterToast(refreshFailedToast);
    }
  }

  setCurrentBannerIndex(index: number): void {
    this.currentBannerIndex = index;
  }

  jumpToBanner(index: number): void {
    this.bannerController.animateToPage(index, bannerJumpMs);
  }
}
