import { useState, type CSSProperties, type ReactNode } from 'react';
import { useFetchedPicture } from './fetched_picture';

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
}

/**
 * A picture with views of the caller's own while it loads and when it fails, for places that
 * need something else than the standard picture view's grey boxes (a logo, an emoji, an icon
 * on black). Storage render addresses are fetched with the WebP Accept header and kept.
 */
export function NetPicture({ url, fit = 'cover', loading = null, failed = null, fadeInMs = 180, alt = '', imageStyle }: NetPictureProps) {
  const address = url.trim();
  const { src, fetchFailed } = useFetchedPicture(address);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);

  const isFailed = address === '' || fetchFailed || (src !== null && brokenSrc === src);
  const isLoaded = !isFailed && src !== null && loadedSrc === src;
  return (
    <>
      {isFailed && failed}
      {!isFailed && !isLoaded && loading}
      {!isFailed && src !== null && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          data-picture-state={isLoaded ? 'loaded' : 'loading'}
          onLoad={() => setLoadedSrc(src)}
          onError={() => setBrokenSrc(src)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: isLoaded ? 1 : 0,
            transition: `opacity ${fadeInMs}ms ease-out`,
            ...imageStyle,
          }}
        />
      )}
    </>
  );
}
