import { options } from 'preact';

// Preact renders every update in a microtask and runs effects after the next frame. React renders an update
// made in a discrete event (a key press, focus, input) at once with its effects before the frame, but leaves
// any other update (scroll, a resize, data arriving) and its effects to later tasks, so a key press is
// painted before the list's scroll work. The same timing here.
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
options.requestAnimationFrame = (flush) => (isDiscreteRender ? queueMicrotask(flush) : inLaterTask(flush));

export * from 'preact/compat';
export { default } from 'preact/compat';
