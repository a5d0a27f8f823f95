import { useEffect, useRef, useState, type MouseEvent } from 'react';
import Slider from 'antd-mobile/es/components/slider';
import { observer } from 'mobx-react-lite';
import styles from './VideoControlsOverlay.module.css';
import { Icon } from './Icon';
import pauseSvg from '@material-design-icons/svg/filled/pause.svg?icon';
import playArrowSvg from '@material-design-icons/svg/filled/play_arrow.svg?icon';
import { palette } from '#/core/ui/palette';

export const videoControlsHideMs = 2000;

export interface VideoPlayerControl {
  play(): unknown;
  pause(): unknown;
  seekTo(seconds: number): unknown;
}

/** What the overlay reads of the tutorial's video controller. */
export interface VideoControlsSource {
  readonly videoPlayer: VideoPlayerControl | null;
  readonly isVideoReady: boolean;
  readonly isPlaying: boolean;
  /** Whole seconds. */
  readonly positionSeconds: number;
  readonly durationSeconds: number;
}

/** "mm:ss", each part padded to two digits. */
export function formatVideoTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * Seeks to the whole second of a slider value, and plays a paused video; nothing unless the
 * player is ready and the value lies within the video. Answers whether it sought.
 */
export function seekWithinDuration(source: VideoControlsSource, value: number): boolean {
  const player = source.videoPlayer;
  if (!player || !source.isVideoReady || value < 0 || value > source.durationSeconds) return false;
  player.seekTo(Math.floor(value));
  if (!source.isPlaying) player.play();
  return true;
}

/**
 * The controls over the tutorial video: a tap shows or hides them; while shown they hide 2 s
 * after the last use if the video plays.
 */
export const VideoControlsOverlay = observer(function VideoControlsOverlay({
  controller,
}: {
  controller: VideoControlsSource;
}) {
  const [controlsVisible, setControlsVisible] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const source = useRef(controller);
  source.current = controller;

  const restartHideTimer = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      if (source.current.isPlaying) setControlsVisible(false);
    }, videoControlsHideMs);
  };

  // The timer goes with the overlay, so it never fires on an overlay that has left.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const toggleControls = () => {
    const visible = !controlsVisible;
    setControlsVisible(visible);
    if (visible) restartHideTimer();
  };

  const playPause = (e: MouseEvent) => {
    e.stopPropagation();
    const player = controller.videoPlayer;
    if (!player || !controller.isVideoReady) return;
    if (controller.isPlaying) player.pause();
    else player.play();
    restartHideTimer();
  };

  const duration = controller.durationSeconds;
  const centreShown = controlsVisible || !controller.isPlaying;
  return (
    <div
      className={styles.overlay}
      data-testid="video-controls"
      data-visible={controlsVisible}
      onClick={toggleControls}
    >
      <button
        type="button"
        className={styles.playPause}
        style={{ opacity: centreShown ? 1 : 0, pointerEvents: centreShown ? undefined : 'none' }}
        aria-label={controller.isPlaying ? '暂停' : '播放'}
        onClick={playPause}
      >
        <Icon
          svg={controller.isPlaying ? pauseSvg : playArrowSvg}
          size={36}
          color={palette.white}
        />
      </button>
      {controller.isVideoReady && (
        <div
          className={controlsVisible ? styles.bar : `${styles.bar} ${styles.barHidden}`}
          aria-hidden={!controlsVisible}
          onClick={(e) => e.stopPropagation()}
        >
          <span className={styles.time}>{formatVideoTime(controller.positionSeconds)}</span>
          <Slider
            className={styles.slider}
            min={0}
            max={Math.max(duration, 1)}
            step={1}
            value={duration < 1 ? 0 : Math.min(controller.positionSeconds, duration)}
            onChange={(value) => {
              seekWithinDuration(controller, typeof value === 'number' ? value : value[0]);
              restartHideTimer();
            }}
          />
          <span className={styles.time}>{formatVideoTime(duration)}</span>
        </div>
      )}
    </div>
  );
});
