/*
 * Drives the toast through the real overlay host on a fake clock, covering its phases,
 * replacement, taps and hosts that come and go. Calls to the toast run inside `act`, so React has
 * rendered the change before the test looks; the phase is read from the button's parent element.
 * The controller is shared by all tests, so whatever is left showing is hidden after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppOverlayHost } from './overlay_host';
import { AppToast } from './toast';

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Matches the action label inside the button's name. A leaving toast still counts until it is
 * removed, and with none the result is an empty array rather than an error.
 */
function toasts(): HTMLElement[] {
  return screen.queryAllByRole('button', { name: /عرض السلة/ });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Hiding clears the controller's timer, which belongs to the fake clock, so it comes before the
  // real timers return.
  act(() => AppToast.hide());
  cleanup();
  vi.useRealTimers();
});

describe('AppToast', () => {
  it('enters, stays until 1200 ms and is gone at 1380 ms', () => {
    render(<AppOverlayHost />);
    act(() => AppToast.show(() => undefined));
    const [toast] = toasts();
    expect(toast).toHaveTextContent('أُضيف ✓');
    // Fires the 0 ms arrival timer; the clock is now at 1.
    advance(1);
    const layer = toast.parentElement;
    expect(layer).toHaveAttribute('data-toast-phase', 'visible');
    expect(layer?.style.bottom).toContain('84px');
    // 1 + 1198 = 1199, the last millisecond before the exit starts.
    advance(1198);
    expect(layer).toHaveAttribute('data-toast-phase', 'visible');
    advance(1);
    expect(layer).toHaveAttribute('data-toast-phase', 'leaving');
    // 1200 + 179 = 1379, one short of the removal at 1380.
    advance(179);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
  });

  it('replaces a showing toast at once, and the newer one keeps its full time', () => {
    render(<AppOverlayHost />);
    const first = vi.fn();
    const second = vi.fn();
    act(() => AppToast.show(first));
    advance(1000);
    act(() => AppToast.show(second, { bottomOffset: 104 }));
    expect(toasts()).toHaveLength(1);
    // The clock is at 2199. The first toast's timer was due at 1200, so still being visible shows
    // that replacing cancelled it; the second is due to leave at 2200.
    advance(1199);
    const [toast] = toasts();
    expect(toast.parentElement).toHaveAttribute('data-toast-phase', 'visible');
    expect(toast.parentElement?.style.bottom).toContain('104px');
    fireEvent.click(toast);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('a tap removes it at once, without the exit, and runs the action once', () => {
    render(<AppOverlayHost />);
    const onViewCart = vi.fn();
    act(() => AppToast.show(onViewCart));
    advance(300);
    fireEvent.click(toasts()[0]);
    expect(toasts()).toHaveLength(0);
    expect(onViewCart).toHaveBeenCalledTimes(1);
    // Runs well past the display and exit times, so a timer left over from the tapped toast would
    // have fired.
    advance(2000);
    expect(onViewCart).toHaveBeenCalledTimes(1);
  });

  it('stays on top when the page that showed it goes away', () => {
    function Page() {
      return <p>page</p>;
    }
    const view = render(
      <>
        <AppOverlayHost />
        <Page />
      </>,
    );
    act(() => AppToast.show(() => undefined));
    // Drops only the page. The host stays, as the toast would go with it.
    view.rerender(<AppOverlayHost />);
    advance(1000);
    expect(toasts()).toHaveLength(1);
  });

  it('hide() with no toast does nothing', () => {
    render(<AppOverlayHost />);
    expect(() => act(() => AppToast.hide())).not.toThrow();
    expect(toasts()).toHaveLength(0);
  });

  it('without a root overlay shows nothing, not even once a host appears later', () => {
    const onViewCart = vi.fn();
    act(() => AppToast.show(onViewCart));
    render(<AppOverlayHost />);
    expect(toasts()).toHaveLength(0);
  });

  it('goes with the host that showed it', () => {
    const host = render(<AppOverlayHost />);
    act(() => AppToast.show(() => undefined));
    host.unmount();
    render(<AppOverlayHost />);
    expect(toasts()).toHaveLength(0);
  });
});
