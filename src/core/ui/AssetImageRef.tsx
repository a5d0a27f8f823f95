/*
 * Turns the path of a packaged picture into a URL and a React element. An instance holds nothing
 * but its path, so the shared `AppImages` entries can be drawn in many places at once. `image`
 * draws a plain `<img>`, or, given a colour, a span filled with that colour and masked by the
 * picture.
 */
import type { CSSProperties, ReactNode } from 'react';
import { u } from './units';

export type ImageFit = 'contain' | 'cover' | 'fill';

export interface AssetImageOptions {
  /** In design pixels. */
  width?: number;
  height?: number;
  /** Tints the picture's shape with this colour. */
  color?: string;
  fit?: ImageFit;
  alt?: string;
  className?: string;
}

/** Asset paths are relative to the app's root, whatever the current route. */
export function assetUrl(path: string): string {
  // The two parts are joined as they are, so the base must end in a slash and the path must not
  // begin with one: "/" and "assets/images/ic_home.png" give "/assets/images/ic_home.png".
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/** A picture packaged with the app, by its asset path ("assets/images/empty_view.png"). */
export class AssetImageRef {
  constructor(readonly path: string) {}

  get url(): string {
    return assetUrl(this.path);
  }

  image({ width, height, color, fit = 'contain', alt = '', className }: AssetImageOptions = {}): ReactNode {
    // A side left out stays undefined and React sets no style for it. The tinted span has no
    // natural size as an `<img>` has, so it needs both sides or a sizing class.
    const size: CSSProperties = {
      width: width === undefined ? undefined : u(width),
      height: height === undefined ? undefined : u(height),
    };
    if (color) {
      const mask = `url("${this.url}")`;
      // "contain" and "cover" are mask sizes in CSS too, but "fill" is not, so stretching is
      // spelled out.
      const maskSize = fit === 'fill' ? '100% 100%' : fit;
      return (
        <span
          role={alt ? 'img' : undefined}
          aria-label={alt || undefined}
          aria-hidden={alt ? undefined : true}
          data-asset={this.path}
          className={className}
          style={{
            ...size,
            display: 'inline-block',
            flex: 'none',
            backgroundColor: color,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskSize,
            WebkitMaskSize: maskSize,
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
      );
    }
    return (
      <img
        src={this.url}
        alt={alt}
        data-asset={this.path}
        className={className}
        draggable={false}
        style={{ ...size, objectFit: fit, flex: 'none' }}
      />
    );
  }
}

/** The packaged pictures the shared views use. */
export const AppImages = {
  emptyView: new AssetImageRef('assets/images/empty_view.png'),
  noNetwork: new AssetImageRef('assets/images/no_network.png'),
  placeholder: new AssetImageRef('assets/images/ic_place_holder.png'),
  defaultAvatar: new AssetImageRef('assets/images/default_avatar.png'),
  home: new AssetImageRef('assets/images/ic_home.png'),
  discover: new AssetImageRef('assets/images/ic_ytb.png'),
  chat: new AssetImageRef('assets/images/ic_chat.png'),
  mine: new AssetImageRef('assets/images/ic_mine.png'),
} as const;
