/*
 * Drives Pressable with synthetic pointer, click and key events to check the guard around async
 * actions, the shrink while pressed and the disabled form. A deferred promise lets a test hold an
 * action open and settle it by hand. Each test's tree is unmounted afterwards, so a role query
 * finds just the one button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable } from './pressable';

afterEach(cleanup);

/**
 * The Promise constructor runs its callback at once, so the no-op is already replaced by the real
 * resolver when the pair is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('Pressable', () => {
  it('ignores taps while its async action runs, and takes them again once it settles', async () => {
    const pending = deferred();
    const onPress = vi.fn(() => pending.promise);
    render(<Pressable onPress={onPress}>اطلب</Pressable>);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The async act applies the state updates that follow the settled promise, so aria-busy is
    // gone before the next check.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(button).not.toHaveAttribute('aria-busy');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('releases the guard when the action fails', async () => {
    const onPress = vi.fn(() => Promise.reject(new Error('network')));
    render(<Pressable onPress={onPress}>اطلب</Pressable>);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // Gives the handlers of the rejected promise time to run; a click made straight away could
    // still meet the closed guard.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('runs a synchronous action on every tap and on Enter', () => {
    const onPress = vi.fn();
    render(<Pressable onPress={onPress}>افتح</Pressable>);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    // A synthetic keydown produces no click of its own, so Enter adds exactly one run through
    // onKeyDown: two clicks and one key make three.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('shrinks while pressed and springs back when the finger slides away, without a tap', () => {
    const onPress = vi.fn();
    render(
      <Pressable onPress={onPress} pressedScale={0.9}>
        بطاقة
      </Pressable>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.style.transform).toBe('scale(0.9)');
    // Leaving only releases the pressed state. The action hangs on the click event, which is never
    // sent here.
    fireEvent.pointerLeave(button);
    expect(button.style.transform).toBe('scale(1)');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled neither shrinks nor runs its action', () => {
    const onPress = vi.fn();
    render(
      <Pressable onPress={onPress} enabled={false} testId="box">
        بطاقة
      </Pressable>,
    );
    const box = screen.getByTestId('box');
    expect(box).toHaveAttribute('aria-disabled', 'true');
    fireEvent.pointerDown(box, { button: 0 });
    fireEvent.click(box);
    // The disabled branch renders only the caller's style, so there is no transform at all, not
    // the scale(1) of an enabled box at rest.
    expect(box.style.transform).toBe('');
    expect(onPress).not.toHaveBeenCalled();
  });
});
