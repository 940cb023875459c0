import { options } from 'preact';

// Preact renders an update in a microtask, in the task that made it. An update made while the list scrolls is
// left to a later task instead, as React leaves it, so the frame of the key press that scrolled is drawn
// before the list renders its new rows. Effects run once their commit is done, before the frame, rather than
// Preact's after the next frame, which would put the first card on screen a frame later.
const SCROLL_EVENTS = new Set(['scroll', 'scrollend', 'wheel']);

const queued: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  for (const run of queued.splice(0)) run();
};

options.debounceRendering = (render) => {
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (event && SCROLL_EVENTS.has(event.type)) {
    if (queued.push(render) === 1) channel.port2.postMessage(null);
  } else queueMicrotask(render);
};
options.requestAnimationFrame = (flush) => queueMicrotask(flush);

export * from 'preact/compat';
export { default } from 'preact/compat';
