/**
 * A video element for one network address, owned by the page's controller (not by a render),
 * so it survives re-renders and is disposed with the controller.
 */
export class NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  /**
   * A set, so a listener added twice is still called once per event and a single removal is
   * enough.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * Kept in a field because removeEventListener needs the very same function that was added.
   */
  private readonly notify = () => this.listeners.forEach((l) => l());
  private static readonly events = ['timeupdate', 'play', 'pause', 'ended', 'seeked', 'durationchange'];

  constructor(readonly url: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.dataset.testid = 'tutorial-video';
    for (const e of NetworkVideoPlayer.events) this.element.addEventListener(e, this.notify);
  }

  /** Resolves once the length is known; fails when the address cannot be played. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both handlers, so a later playback error does not
      // reach this promise.
      const done = () => {
        video.removeEventListener('loadedmetadata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => (done(), resolve());
      const onError = () => (done(), reject(new Error(video.error?.message || `cannot play ${this.url}`)));
      // The handlers go on before the source is set, so neither outcome can be missed.
      video.addEventListener('loadedmetadata', onReady);
      video.addEventListener('error', onError);
      video.src = this.url;
      video.load();
    });
  }

  get durationSeconds(): number {
    // The element reports NaN before its metadata is loaded and Infinity for an unbounded stream;
    // both become 0 here.
    return Number.isFinite(this.element.duration) ? this.element.duration : 0;
  }

  get positionSeconds(): number {
    return this.element.currentTime;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  play(): Promise<void> {
    // A refused start, such as by the browser's autoplay rules, is swallowed, so callers read
    // isPlaying to learn the outcome.
    return this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    for (const e of NetworkVideoPlayer.events) this.element.removeEventListener(e, this.notify);
    this.element.pause();
    // Dropping the source and calling load() makes the element let go of its media and stop
    // downloading.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}
