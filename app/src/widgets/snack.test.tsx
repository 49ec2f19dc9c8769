/*
 * Drives the snack bar through AppSnack under a mounted overlay host and follows it by its
 * data-snack-phase attribute. Fake timers start before the host renders, so phases can be stepped
 * exactly: 250 ms to come in, the bar's own duration, then 250 ms to leave. The controller is
 * shared between tests, so it is reset after each one, while the host is still mounted and the
 * timers are still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppOverlayHost } from './overlay_host';
import { AppSnack } from './snack';
import { snackController } from './snack_controller';

/**
 * Timer callbacks change React state; act makes sure the result is rendered before the test looks
 * at the page.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * A leaving bar is still listed, and drops out only when its exit has ended.
 */
function bars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-snack-phase]')];
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<AppOverlayHost />);
});

afterEach(() => {
  act(() => snackController.reset());
  cleanup();
  vi.useRealTimers();
});

describe('AppSnack', () => {
  it('shows an ink bar whose icon carries the outcome colour', () => {
    act(() => AppSnack.error('تعذّر الاتصال'));
    const [bar] = bars();
    expect(bar).toHaveTextContent('تعذّر الاتصال');
    expect(bar).toHaveRole('alert');
    expect(bar.style.backgroundColor).toBe('rgb(15, 23, 42)');
    expect(bar.querySelector('svg')?.style.color).toBe('rgb(239, 68, 68)');
  });

  it('stays for its duration after coming in, then leaves', () => {
    act(() => AppSnack.success('تم الحفظ'));
    // One millisecond short of the 250 ms entry plus a 2200 ms stay, so the next single step has
    // to start the exit.
    advance(250 + 2199);
    expect(bars()[0]).toHaveAttribute('data-snack-phase', 'shown');
    advance(1);
    expect(bars()[0]).toHaveAttribute('data-snack-phase', 'leaving');
    advance(250);
    expect(bars()).toHaveLength(0);
  });

  it('replaces a showing bar: the old one leaves, then only the newest follows', () => {
    act(() => AppSnack.info('الأولى'));
    // Well past the 250 ms entry, so the first bar is fully shown when the others arrive.
    advance(600);
    act(() => AppSnack.info('الثانية'));
    // Reported while the first bar is still leaving, so it takes the place of the waiting second
    // message, which is never shown.
    act(() => AppSnack.error('الثالثة'));
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('الأولى');
    expect(bars()[0]).toHaveAttribute('data-snack-phase', 'leaving');
    advance(250);
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('الثالثة');
    // The follower gets its own full time.
    advance(250 + 2199);
    expect(bars()[0]).toHaveAttribute('data-snack-phase', 'shown');
  });

  it('shows no action without a label, even when an action is given', () => {
    const onAction = vi.fn();
    act(() => AppSnack.show('رسالة', { onAction }));
    expect(bars()[0].querySelector('button')).toBeNull();
  });

  it('added: offers the cart, and the tap dismisses the bar and runs the action once', () => {
    const onViewCart = vi.fn();
    act(() => AppSnack.added(onViewCart));
    expect(bars()[0]).toHaveTextContent('أُضيف إلى السلة');
    fireEvent.click(screen.getByRole('button', { name: 'السلة' }));
    // The button is still on the page while the bar leaves, so this second tap does reach it and
    // must not run the action again.
    fireEvent.click(screen.getByRole('button', { name: 'السلة' }));
    expect(onViewCart).toHaveBeenCalledTimes(1);
    expect(bars()[0]).toHaveAttribute('data-snack-phase', 'leaving');
    advance(250);
    expect(bars()).toHaveLength(0);
  });

  it('added: leaves after 1500 ms', () => {
    act(() => AppSnack.added(() => undefined));
    // The entry plus exactly 1500 ms, a shorter stay than the 2200 ms of a success bar.
    advance(250 + 1500);
    expect(bars()[0]).toHaveAttribute('data-snack-phase', 'leaving');
  });

  it('is not shown when reported before any host is mounted', () => {
    // Unmounts the host from beforeEach, so none is registered when the error is reported; the
    // host rendered next must not bring it up late.
    cleanup();
    act(() => AppSnack.error('مبكّر'));
    render(<AppOverlayHost />);
    expect(bars()).toHaveLength(0);
  });

  it('uses the brand green check by default through show()', () => {
    // No options are given, so the icon colour checked below is the default one.
    act(() => AppSnack.show('تم'));
    expect(bars()[0].querySelector('svg')?.style.color).toBe('rgb(5, 150, 105)');
  });
});
