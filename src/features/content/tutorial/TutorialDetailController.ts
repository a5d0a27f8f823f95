/*
 * Holds the state behind one tutorial's detail page and talks to the server and the video player
 * for it. onInit shows the item handed over by the list, then loadTutorialDetail replaces it with
 * the full detail, prepares the player if it is a video with an address, and asks for the
 * favourite state. Player events flow back through onVideoTick into observable fields that the
 * views read. onClose has to run at the end, because it releases the player.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { logError, logErrorMessage } from '#/core/logger';
import type { PageHandle } from '#/core/navigator/Navigator';
import { showCenterToast } from '#/core/ui/toast';
import type { VideoControlsSource } from '#/core/ui/VideoControlsOverlay';
import { VideoFeedItem, type AnyFeedItem } from '#/features/content/feed/feedItems';
import { fetchTutorialDetail } from '#/features/content/feed/fetchTutorialDetail';
import type { TutorialDetailArgs } from '#/features/content/routes';
import { addFavorite, checkFavorite, removeFavorite } from './favoriteRequests';
import { NetworkVideoPlayer } from './NetworkVideoPlayer';

/** The image pager's page, kept by the controller so a re-render does not reset it. */
export class ImagePageController {
  page = 0;

  constructor() {
    makeObservable(this, { page: observable, setPage: action });
  }

  setPage(page: number): void {
    this.page = page;
  }

  dispose(): void {}
}

/** One tutorial: its detail, its favourite state, and the player of a video tutorial. */
export class TutorialDetailController implements VideoControlsSource {
  item: AnyFeedItem | null = null;
  isLoading = false;
  hasError = false;
  isFavorite = false;
  /** Set by every successful add or remove, never reset; the page's result. */
  favoriteChanged = false;
  videoPlayer: NetworkVideoPlayer | null = null;
  isVideoReady = false;
  isPlaying = false;
  positionSeconds = 0;
  durationSeconds = 0;
  imagePageController: ImagePageController | null = null;

  constructor(
    private readonly args: Partial<TutorialDetailArgs>,
    private readonly page?: PageHandle,
  ) {
    // The ref fields notify on reassignment only; changes inside the item or the player are not
    // tracked. favoriteChanged and imagePageController are left out, so changing them re-renders
    // nothing.
    makeObservable(this, {
      item: observable.ref,
      isLoading: observable,
      hasError: observable,
      isFavorite: observable,
      videoPlayer: observable.ref,
      isVideoReady: observable,
      isPlaying: observable,
      positionSeconds: observable,
      durationSeconds: observable,
      onVideoTick: action,
      disposeVideoPlayer: action,
    });
  }

  onInit(): void {
    this.imagePageController = new ImagePageController();
    const item = this.args.item;
    if (!item) return;
    runInAction(() => (this.item = item));
    void this.loadTutorialDetail(item.id ?? '');
  }

  onClose(): void {
    this.disposeVideoPlayer();
    this.imagePageController?.dispose();
  }

  /** Closes the page with whether the favourite changed, from the back arrow or the system back. */
  close(): void {
    this.page?.close(this.favoriteChanged);
  }

  /**
   * Loads in sequence, and isLoading stays true until the last step ends. If the fetch fails, the
   * earlier item is kept, which gives retryTutorialDetail an id to work with.
   */
  async loadTutorialDetail(id: string): Promise<void> {
    if (id === '') return;
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    try {
      const item = await fetchTutorialDetail(id);
      runInAction(() => (this.item = item));
      // Waits until the video's metadata is in or has failed. initVideoPlayer handles its own
      // errors, so a broken video still lets the favourite check run and does not set hasError.
      if (item instanceof VideoFeedItem && item.url) await this.initVideoPlayer(item.url);
      await this.refreshFavoriteState(id);
    } catch (error) {
      runInAction(() => (this.hasError = true));
      logError('加载教程详情失败: ', error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  retryTutorialDetail(): void {
    const id = this.item?.id;
    if (id) void this.loadTutorialDetail(id);
  }

  /**
   * Catches its own error, so a failed check leaves isFavorite as it was instead of turning the
   * loaded page into an error page.
   */
  async refreshFavoriteState(id: string): Promise<void> {
    try {
      const favorite = await checkFavorite(id);
      runInAction(() => (this.isFavorite = !!favorite));
    } catch (error) {
      logError('检查收藏状态失败: ', error);
    }
  }

  /** The "收藏" button. */
  async toggleFavorite(): Promise<void> {
    const id = this.item?.id;
    if (!id) return;
    try {
      // The flag changes only after the server has accepted. A refusal and a thrown error leave
      // both fields alone and differ only in their toast.
      if (this.isFavorite) {
        if (await removeFavorite(id)) {
          runInAction(() => (this.isFavorite = false));
          this.favoriteChanged = true;
          showCenterToast('取消收藏成功');
        } else {
          showCenterToast('取消收藏失败');
        }
      } else {
        const favoriteId = await addFavorite(id);
        if (favoriteId) {
          runInAction(() => (this.isFavorite = true));
          this.favoriteChanged = true;
          showCenterToast('收藏成功');
        } else {
          showCenterToast('收藏失败');
        }
      }
    } catch (error) {
      showCenterToast('操作失败，请稍后重试');
      logErrorMessage('收藏操作失败: ', error);
    }
  }

  async initVideoPlayer(url: string): Promise<void> {
    // Releases the previous player first, so a retry does not leave two videos alive.
    this.disposeVideoPlayer();
    const player = new NetworkVideoPlayer(url);
    try {
      await player.initialize();
      // Published in one action, so observers never see isVideoReady without its player. The
      // length is cut to whole seconds: 12.9 becomes 12.
      runInAction(() => {
        this.videoPlayer = player;
        this.durationSeconds = Math.trunc(player.durationSeconds);
        this.isVideoReady = true;
      });
      // Registered before play(), so the play event already reaches onVideoTick, and after
      // videoPlayer is set, without which the tick would return early.
      player.addListener(this.onVideoTick);
      // Starts by itself: the user opened the tutorial to watch it.
      void player.play();
    } catch (error) {
      player.dispose();
      showCenterToast('视频初始化失败');
      logError('Video initialization error: ', error);
    }
  }

  /**
   * A field rather than a method, so addListener and removeListener receive the same function with
   * this bound.
   */
  readonly onVideoTick = (): void => {
    const player = this.videoPlayer;
    if (!player) return;
    this.isPlaying = player.isPlaying;
    this.positionSeconds = Math.trunc(player.positionSeconds);
    // Both values are whole seconds, so the end counts as reached once the cut position equals the
    // cut length: with 12.9 stored as 12, a position of 12.3 also gives 12 and isPlaying turns
    // false.
    if (this.durationSeconds > 0 && this.positionSeconds >= this.durationSeconds) this.isPlaying = false;
  };

  disposeVideoPlayer(): void {
    const player = this.videoPlayer;
    if (player) {
      // Detached before dispose(), which pauses the element, so the teardown cannot write playback
      // state.
      player.removeListener(this.onVideoTick);
      player.dispose();
    }
    this.videoPlayer = null;
    this.isVideoReady = false;
  }
}
