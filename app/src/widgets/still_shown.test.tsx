/*
 * Checks the function the hook returns through redraw, unmount and a StrictMode double mount,
 * calling it after unmount as late work would.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { useStillShown } from './still_shown';

afterEach(cleanup);

describe('useStillShown', () => {
  it('is true while mounted, keeps one function across redraws, and is false after unmount', () => {
    const { result, rerender, unmount } = renderHook(() => useStillShown());
    const first = result.current;
    expect(first()).toBe(true);
    rerender();
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    unmount();
    expect(first()).toBe(false);
  });

  it('is true again after StrictMode unmounts and remounts the component', () => {
    const { result, unmount } = renderHook(() => useStillShown(), { wrapper: StrictMode });
    // The extra cleanup on mount has set the flag to false by now; only the effect's second run
    // makes this true.
    expect(result.current()).toBe(true);
    unmount();
    expect(result.current()).toBe(false);
  });
});
