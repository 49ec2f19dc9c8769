import type { CSSProperties, ReactNode } from 'react';
import { usePictureOutcome } from './picture_outcome';

export interface NetPictureProps {
  /** The address to show as it is (already sized with `sbImage` where wanted); blank shows `failed`. */
  url: string;
  fit?: CSSProperties['objectFit'];
  /** Shown while the picture loads; nothing by default. */
  loading?: ReactNode;
  /** Shown when there is no picture or it cannot be shown. */
  failed?: ReactNode;
  fadeInMs?: number;
  alt?: string;
  /** The picture's own style (a zoom transform, say); it fills its parent otherwise. */
  imageStyle?: CSSProperties;
  /** The screen's main picture: requested at once and ahead of the others, not when near the view. */
  priority?: boolean;
}

/**
 * A picture with views of the caller's own while it loads and when it fails, for places that
 * need something else than the standard picture view's grey boxes (a logo, an emoji, an icon
 * on black). A plain <img>, as in the standard view: the browser caches it and asks for WebP.
 */
export function NetPicture({ url, fit = 'cover', loading = null, failed = null, fadeInMs = 180, alt = '', imageStyle, priority = false }: NetPictureProps) {
  const address = url.trim();
  const { outcome, instant, imageRef, onLoad, onError } = usePictureOutcome(address);

  const isFailed = address === '' || outcome === 'failed';
  const isLoaded = !isFailed && outcome === 'loaded';
  return (
    <>
      {isFailed && failed}
      {!isFailed && !isLoaded && loading}
      {!isFailed && (
        <img
          ref={imageRef}
          src={address}
          alt={alt}
          decoding="async"
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          draggable={false}
          data-picture-state={isLoaded ? 'loaded' : 'loading'}
          onLoad={onLoad}
          onError={onError}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: isLoaded ? 1 : 0,
            transition: instant ? undefined : `opacity ${fadeInMs}ms ease-out`,
            ...imageStyle,
          }}
        />
      )}
    </>
  );
}
