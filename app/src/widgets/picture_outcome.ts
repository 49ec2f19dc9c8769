import { useCallback, useState } from 'react';

export type PictureOutcome = 'pending' | 'loaded' | 'failed';

/**
 * How the <img> of `src` ended: loaded or failed, 'pending' until then. A new address forgets the
 * old outcome, so a view that switches pictures shows its loading look again.
 */
export function usePictureOutcome(src: string): { outcome: PictureOutcome; onLoad: () => void; onError: () => void } {
  const [settled, setSettled] = useState<{ src: string; ok: boolean } | null>(null);
  const onLoad = useCallback(() => setSettled({ src, ok: true }), [src]);
  const onError = useCallback(() => setSettled({ src, ok: false }), [src]);
  const outcome: PictureOutcome = settled === null || settled.src !== src ? 'pending' : settled.ok ? 'loaded' : 'failed';
  return { outcome, onLoad, onError };
}
