/**
 * Runs a DOM update as a view transition where the engine has them (Chromium 111 and later, above the
 * browser floor); elsewhere the update simply happens and the new page shows at once.
 */
export function withViewTransition(update: () => void, doc: Document = document): void {
  if (typeof doc.startViewTransition !== 'function') {
    update();
    return;
  }
  const transition = doc.startViewTransition(update);
  // A transition cut short by the next one (quick presses) still makes its update; that is no error.
  transition.ready.catch(() => undefined);
}
