import type { CSSProperties } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { AppColors } from '@/theme/palette';
import { appNetImageEffectiveUrl } from './app_net_image_url';
import { usePictureOutcome } from './picture_outcome';
import { Shimmer, SkeletonBox } from './loading';
import type { KitIcon } from './kit_icon';

export { appNetImageEffectiveUrl } from './app_net_image_url';

export interface AppNetImageProps {
  url: string;
  /** CSS pixels; without one the view fills its parent's width. */
  width?: number;
  /** CSS pixels; without one the view fills its parent's height. */
  height?: number;
  /** Corner radius in CSS pixels; 0 leaves the picture unclipped. */
  radius?: number;
  /** Pixel width asked from Storage when the URL does not name one (60 to 200 in the app). */
  decodeWidth?: number;
  alt?: string;
  /** Extra style of the outer box, e.g. the half opacity of an out-of-stock card. */
  style?: CSSProperties;
  /**
   * One of the first pictures the screen shows: requested at once and ahead of the others.
   * Every other picture waits until it comes near the view.
   */
  priority?: boolean;
}

const fadeInMs = 180;

function GroundBox({ icon: Icon, state }: { icon: KitIcon; state: 'empty' | 'failed' }) {
  return (
    <div
      data-image-state={state}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: AppColors.imageGround,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon aria-hidden style={{ fontSize: 28, color: AppColors.faint }} />
    </div>
  );
}

/**
 * The standard picture view: asks Storage for the picture in the view's size, shimmers while
 * it loads and shows a neutral box when there is no picture or it cannot be shown. A picture the
 * browser already has (shown before on this page, or complete when drawn) shows at once, without
 * the shimmer and the fade.
 *
 * The picture is a plain <img> of the sized address: the browser starts it as soon as it is
 * drawn (or near the view), keeps it in its own disk cache across runs and asks Storage for WebP
 * by its own Accept header, with no script work per picture.
 */
export function AppNetImage({ url, width, height, radius = 0, decodeWidth = 200, alt = '', style, priority = false }: AppNetImageProps) {
  const blank = url.trim() === '';
  const src = blank ? '' : appNetImageEffectiveUrl(url, { width, height, decodeWidth });
  const { outcome, instant, imageRef, onLoad, onError } = usePictureOutcome(src);

  const failed = outcome === 'failed';
  const loaded = outcome === 'loaded';
  const state = blank ? 'empty' : failed ? 'failed' : loaded ? 'loaded' : 'loading';

  return (
    <div
      data-image-state={state}
      style={{
        position: 'relative',
        width: width ?? '100%',
        height: height ?? '100%',
        flexShrink: 0,
        ...(radius > 0 ? { borderRadius: radius, overflow: 'hidden' } : {}),
        ...style,
      }}
    >
      {blank && <GroundBox icon={ImageNotSupportedOutlined} state="empty" />}
      {failed && <GroundBox icon={BrokenImageOutlined} state="failed" />}
      {!blank && !failed && !loaded && (
        <Shimmer style={{ position: 'absolute', inset: 0 }}>
          <SkeletonBox width="100%" height="100%" />
        </Shimmer>
      )}
      {!blank && !failed && (
        <img
          ref={imageRef}
          src={src}
          alt={alt}
          decoding="async"
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
            // a picture the browser already had is simply there: a fade would draw it in a
            // layer of its own for its whole run, one per picture of a screen scrolled into view
            transition: instant ? undefined : `opacity ${fadeInMs}ms ease-out`,
          }}
        />
      )}
    </div>
  );
}
