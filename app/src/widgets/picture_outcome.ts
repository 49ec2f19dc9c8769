import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { shownPictures } from './shown_pictures';

export type PictureOutcome = 'pending' | 'loaded' | 'failed';

interface Settled {
  readonly src: string;
  readonly ok: boolean;
  readonly instant: boolean;
}

function shownBefore(src: string): Settled | null {
  return shownPictures.get().has(src) ? { src, ok: true, instant: true } : null;
}

export interface PictureOutcomeState {
  outcome: PictureOutcome;
  /** Loaded without a wait (shown before, or already decoded when drawn): no fade-in. */
  instant: boolean;
  /** For the <img>: read when it is drawn, to find a picture the browser already has. */
  imageRef: RefObject<HTMLImageElement | null>;
  onLoad: () => void;
  onError: () => void;
}

/**
 * How the <img> of `src` ended: loaded or failed, 'pending' until then. A new address forgets the
 * old outcome, so a view that switches pictures shows its loading look again — unless the
 * browser already has the new one.
 */
export function usePictureOutcome(src: string): PictureOutcomeState {
  const [settled, setSettled] = useState<Settled | null>(() => shownBefore(src));
  const imageRef = useRef<HTMLImageElement | null>(null);
  const onLoad = useCallback(() => {
    // the load event comes for a picture taken as loaded already too: nothing to draw again then
    const instant = shownPictures.get().has(src);
    shownPictures.get().remember(src);
    setSettled((now) => (now?.src === src && now.ok ? now : { src, ok: true, instant }));
  }, [src]);
  const onError = useCallback(() => {
    shownPictures.get().forget(src);
    setSettled({ src, ok: false, instant: false });
  }, [src]);

  const known = settled?.src === src ? settled : shownBefore(src);
  const pending = known === null;
  // A picture in the browser's memory cache is complete as soon as its address is set, before
  // the frame is drawn: take it as loaded then, so that frame shows it without the loading look.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (pending && image !== null && image.complete && image.naturalWidth > 0) {
      shownPictures.get().remember(src);
      setSettled({ src, ok: true, instant: true });
    }
  }, [src, pending]);
  const outcome: PictureOutcome = pending ? 'pending' : known.ok ? 'loaded' : 'failed';
  return { outcome, instant: known?.instant ?? false, imageRef, onLoad, onError };
}
