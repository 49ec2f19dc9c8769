/**
 * Runs work in a task of its own. Posted from a frame's callbacks or observers, the task runs once
 * that frame has been laid out and painted.
 */
export function inOwnTask(work: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/**
 * Runs work in the first task after the next frame has been laid out and painted, so it adds
 * nothing to the frame that shows what was just drawn (a message posted from the frame's own
 * callbacks is delivered once that frame is done). The function returned calls it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelTask: (() => void) | null = null;
  const frame = requestAnimationFrame(() => {
    cancelTask = inOwnTask(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}
