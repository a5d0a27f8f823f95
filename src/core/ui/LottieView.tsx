import { useEffect, useRef } from 'react';
import { logWarning } from '#/core/logger';
import { assetUrl } from './AssetImageRef';
import { u } from './units';

/** Plays a Lottie JSON animation from the app's assets ("assets/json/ai_analyzing.json"). */
export function LottieView({
  path,
  width,
  height,
  loop = true,
}: {
  path: string;
  /** In design pixels. */
  width: number;
  height: number;
  loop?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    // Loaded on demand: the player is large and needs a real DOM to draw in.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (disposed || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(path),
        });
        destroy = () => animation.destroy();
      })
      .catch((e: unknown) => logWarning(`LottieView: ${path} not played`, e));
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [path, loop]);
  return <div ref={box} data-lottie={path} style={{ width: u(width), height: u(height), flex: 'none' }} />;
}

/** The 48 x 48 animation of the analysing and generating overlays. */
export function buildAnalyzingAnimation() {
  return <LottieView path="assets/json/ai_analyzing.json" width={48} height={48} />;
}

/** A packaged animation ("assets/json/ai_generating.json") fitted inside a box of design pixels. */
export function buildAssetAnimation(path: string, width: number, height: number) {
  return <LottieView path={path} width={width} height={height} />;
}
