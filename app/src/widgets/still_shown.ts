import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for work that ends after a wait (a request, a dialog, a timer): it answers false once
 * the component is gone, so a late result neither sets state on nor announces over a page that
 * was closed. True from the first render on; the effect sets it again because StrictMode runs the
 * cleanup once and mounts the same component a second time. The function is the same on every
 * render, so it may stand in dependency lists.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
