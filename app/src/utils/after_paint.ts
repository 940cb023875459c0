/**
 * Runs `task` right after the next frame is painted (a task queued from that frame's callback), with
 * that frame's time; returns its cancel.
 */
export function afterNextPaint(task: (frameTime: number) => void): () => void {
  let channel: MessageChannel | null = null;
  const frame = requestAnimationFrame((frameTime) => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => task(frameTime);
    channel.port2.postMessage(null);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (channel) channel.port1.onmessage = null;
  };
}
