import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export type PictureOutcome = 'pending' | 'loaded' | 'failed';

/**
 * Addresses this page has shown, newest last. The browser still holds such a picture (in its
 * memory cache, or else its disk cache), so a view drawn with one again shows it straight away:
 * a card scrolled back into view has no loading look and no fade, which would each give the
 * frame a layer of its own to draw for every picture on the screen.
 */
const shownAddresses = new Set<string>();
const SHOWN_KEPT = 1000;

function rememberShown(src: string): void {
  shownAddresses.delete(src);
  shownAddresses.add(src);
  if (shownAddresses.size > SHOWN_KEPT) shownAddresses.delete(shownAddresses.values().next().value as string);
}

interface Settled {
  readonly src: string;
  readonly ok: boolean;
  readonly instant: boolean;
}

function shownBefore(src: string): Settled | null {
  return shownAddresses.has(src) ? { src, ok: true, instant: true } : null;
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
    const instant = shownAddresses.has(src);
    rememberShown(src);
    setSettled((now) => (now?.src === src && now.ok ? now : { src, ok: true, instant }));
  }, [src]);
  const onError = useCallback(() => {
    shownAddresses.delete(src);
    setSettled({ src, ok: false, instant: false });
  }, [src]);

  const known = settled?.src === src ? settled : shownBefore(src);
  const pending = known === null;
  // A picture in the browser's memory cache is complete as soon as its address is set, before
  // the frame is drawn: take it as loaded then, so that frame shows it without the loading look.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (pending && image !== null && image.complete && image.naturalWidth > 0) {
      rememberShown(src);
      setSettled({ src, ok: true, instant: true });
    }
  }, [src, pending]);
  const outcome: PictureOutcome = pending ? 'pending' : known.ok ? 'loaded' : 'failed';
  return { outcome, instant: known?.instant ?? false, imageRef, onLoad, onError };
}
