/*
 * Covers the two ways the buttons answer: a confirm that holds its true back for the pause and
 * shuts out a cancel tapped meanwhile, and a cancel that answers false at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CONFIRM_PAUSE_MS, ConfirmDialogButtons } from './cart_dialogs';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ConfirmDialogButtons', () => {
  it('answers true once, after the pause, and takes no cancel meanwhile', async () => {
    vi.useFakeTimers();
    const close = vi.fn();
    render(<ConfirmDialogButtons cancelLabel="إلغاء" confirmLabel="إزالة" close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'إزالة' }));
    fireEvent.click(screen.getByLabelText('إلغاء'));
    // At 249 of the 250 ms nothing has been answered, which also shows that the cancel click was
    // ignored; the last millisecond brings the single true.
    await act(async () => vi.advanceTimersByTimeAsync(CONFIRM_PAUSE_MS - 1));
    expect(close).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(close.mock.calls).toEqual([[true]]);
  });

  it('answers false on cancel', () => {
    const close = vi.fn();
    render(<ConfirmDialogButtons cancelLabel="إلغاء" confirmLabel="تأكيد" close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(close.mock.calls).toEqual([[false]]);
  });
});
