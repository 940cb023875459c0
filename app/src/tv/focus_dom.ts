/** Which elements can take focus, and which page they live on. */
export const PAGE_ATTRIBUTE = 'data-tv-page';
export const TOP_PAGE_ATTRIBUTE = 'data-tv-top';

const FOCUSABLE_SELECTOR = [
  '[tabindex]',
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

function isDisabled(element: Element): boolean {
  return (element as HTMLButtonElement).disabled === true;
}

/**
 * Not hidden by CSS visibility. checkVisibility is newer than the browser floor (Chromium 105); without it
 * the computed visibility says the same, since it is inherited. Display none shows as an empty box below.
 */
function isShown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return typeof getComputedStyle !== 'function' || getComputedStyle(element).visibility !== 'hidden';
}

/** Visible, not inert and not disabled: an element that focus can reach right now. */
export function canTakeFocus(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (isDisabled(element) || element.closest('[inert]')) return false;
  if (!isShown(element)) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 || box.height > 0;
}

/** A traversal stop: focusable and reached by arrow keys (tabIndex -1 elements take focus only when asked). */
export function isTraversalStop(element: Element): element is HTMLElement {
  return isStopCandidate(element) && canTakeFocus(element);
}

/** Reached by arrow keys and not disabled, judged without asking the layout whether it is shown. */
export function isStopCandidate(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.tabIndex >= 0 && !isDisabled(element);
}

/** Traversal stops inside `root`, in document order. */
export function traversalStops(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll(FOCUSABLE_SELECTOR)).filter(isTraversalStop);
}

/**
 * The elements inside `root` that would be traversal stops if shown, found without asking the layout
 * (so a key press that only needs to know whether there is more than one forces none).
 */
export function stopCandidates(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll(FOCUSABLE_SELECTOR)).filter(isStopCandidate);
}

export function pageOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(`[${PAGE_ATTRIBUTE}]`);
}

/** The page on top of the navigation stack, or null outside a navigator. */
export function topPage(doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(`[${TOP_PAGE_ATTRIBUTE}]`);
}

export function isTopPage(page: Element): boolean {
  return page.hasAttribute(TOP_PAGE_ATTRIBUTE);
}

/** The area arrow keys move within: the top page, or the whole document without a navigator. */
export function focusArea(doc: Document = document): HTMLElement {
  return topPage(doc) ?? doc.body;
}

/** The focused element when it lies in the top page, else null (focus fell to the body or a page below). */
export function focusedInArea(doc: Document = document): HTMLElement | null {
  const active = doc.activeElement;
  const area = focusArea(doc);
  return active instanceof HTMLElement && area.contains(active) ? active : null;
}
