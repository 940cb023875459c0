import { options } from 'preact';

// React runs the effects of a render caused by a key press before the frame is drawn; Preact's default waits
// for the next frame and then a task. Run them once the commit that scheduled them is done, as React does.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);

export * from 'preact/compat';
export { default } from 'preact/compat';
