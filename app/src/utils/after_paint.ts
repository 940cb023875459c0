/** Runs `task` right after the next frame is painted (a task queued from that frame's callback); returns its cancel. */
export function afterNextPaint(task: () => void): () => void {
  let channel: MessageChannel | null = null;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => task();
    channel.port2.postMessage(null);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (channel) channel.port1.onmessage = null;
  };
}

/**
 * Runs `task` in a task of its own once `frames` more frames have been drawn (a timer queued from the
 * last one's callback), with that frame's time; returns its cancel.
 */
export function afterFrames(frames: number, task: (frameTime: number) => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (left: number): void => {
    frame = requestAnimationFrame((frameTime) => {
      timer = setTimeout(() => (left > 1 ? wait(left - 1) : task(frameTime)), 0);
    });
  };
  wait(frames);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
