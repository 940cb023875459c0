/**
 * Runs a DOM update as a view transition where the engine has them (Chromium 111 and later, above the
 * browser floor); elsewhere the update simply happens and the new page shows at once.
 */
export function withViewTransition(update: () => void, doc: Document = document): void {
  if (typeof doc.startViewTransition === 'function') doc.startViewTransition(update);
  else update();
}
