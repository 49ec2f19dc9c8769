/*
 * Checks that work handed to afterNextPaint runs once, in a task after the frame, and not at all
 * once called off. Frames are collected in a list and run by hand, while tasks are real and waited
 * for with a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

let frames: FrameRequestCallback[];
afterEach(() => vi.restoreAllMocks());

function holdFrames(): void {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // push returns the new length as the id, so a frame sits at id - 1. It is blanked instead of
  // removed, which keeps the other ids pointing at their own frames.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    frames[id - 1] = () => undefined;
  });
}
const runFrame = () => frames.splice(0).forEach((callback) => callback(0));
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('work after the next paint', () => {
  it('runs in a task after the frame, not in its callbacks, and once', async () => {
    holdFrames();
    const work = vi.fn();
    afterNextPaint(work);
    await nextTask();
    expect(work).not.toHaveBeenCalled();
    runFrame();
    expect(work).not.toHaveBeenCalled();
    await nextTask();
    expect(work).toHaveBeenCalledTimes(1);
    runFrame();
    await nextTask();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('called off %s, it never runs', async (_when, afterFrame) => {
    holdFrames();
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    if (afterFrame) runFrame();
    cancel();
    runFrame();
    await nextTask();
    expect(work).not.toHaveBeenCalled();
  });
});
