import { options } from 'preact';

// Preact renders every update in a microtask and runs effects after the next frame. React renders an update
// made in a discrete event (a key press, focus, input) at once and runs its effects before the frame, but
// leaves any other update (scroll, a resize, data arriving) to a later task with its effects after the paint,
// so a key press is painted before the list's scroll work. The same timing here.
const DISCRETE_EVENTS = new Set([
  'keydown', 'keyup', 'keypress', 'focusin', 'focusout', 'focus', 'blur', 'input', 'change', 'beforeinput',
  'click', 'auxclick', 'dblclick', 'contextmenu', 'mousedown', 'mouseup', 'pointerdown', 'pointerup',
  'pointercancel', 'touchstart', 'touchend', 'touchcancel', 'submit', 'reset', 'compositionstart',
  'compositionend', 'compositionupdate', 'play', 'pause', 'ratechange', 'seeked', 'volumechange', 'copy', 'cut', 'paste',
]);

const queued: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  for (const run of queued.splice(0)) run();
};
function inLaterTask(run: () => void): void {
  if (queued.push(run) === 1) channel.port2.postMessage(null);
}

// Effects wait for the frame by the same means Preact's own scheduler uses: its next animation frame, or a
// timer where frames do not come (a hidden page), then a task after it.
const FRAME_TIMEOUT_MS = 35;
function afterNextFrame(run: () => void): void {
  const done = (): void => {
    clearTimeout(timeout);
    cancelAnimationFrame(frame);
    setTimeout(run);
  };
  const timeout = setTimeout(done, FRAME_TIMEOUT_MS);
  const frame = requestAnimationFrame(done);
}

let isDiscreteRender = false;
options.debounceRendering = (render) => {
  // The event being dispatched, as React reads it to choose an update's priority.
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (!event || !DISCRETE_EVENTS.has(event.type)) {
    inLaterTask(render);
    return;
  }
  queueMicrotask(() => {
    isDiscreteRender = true;
    try {
      render();
    } finally {
      isDiscreteRender = false;
    }
  });
};
options.requestAnimationFrame = (flush) => (isDiscreteRender ? queueMicrotask(flush) : afterNextFrame(flush));

export * from 'preact/compat';
export { default } from 'preact/compat';
