import { canTakeFocus, isTopPage, pageOf, traversalStops } from './focus_dom';

/** What a scope that remembers no descendant does when asked for focus. */
export type EmptyScopeFocus = 'first' | 'self';

interface ScopeState {
  last: HTMLElement | null;
  /** An autofocus request made while the scope's page was below the top, granted when it comes back. */
  pending: HTMLElement | null;
  empty: EmptyScopeFocus;
}

const scopes = new WeakMap<Element, ScopeState>();

/** Makes `element` a focus scope: it remembers its last focused descendant. */
export function registerScope(element: HTMLElement, empty: EmptyScopeFocus): () => void {
  // A descendant may have taken focus before the scope was registered (children mount first).
  const active = element.ownerDocument.activeElement;
  const focused = active instanceof HTMLElement && active !== element && element.contains(active) ? active : null;
  const state: ScopeState = { last: focused, pending: null, empty };
  scopes.set(element, state);
  const onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement && event.target !== element) state.last = event.target;
  };
  element.addEventListener('focusin', onFocusIn);
  return () => {
    element.removeEventListener('focusin', onFocusIn);
    scopes.delete(element);
  };
}

export function setScopeEmptyFocus(element: Element, empty: EmptyScopeFocus): void {
  const state = scopes.get(element);
  if (state) state.empty = empty;
}

/** Makes the scope forget its last focused descendant. */
export function forgetScopeFocus(element: Element): void {
  const state = scopes.get(element);
  if (state) {
    state.last = null;
    state.pending = null;
  }
}

export function rememberedFocus(element: Element): HTMLElement | null {
  const last = scopes.get(element)?.last;
  return last && element.contains(last) ? last : null;
}

function focus(element: HTMLElement): boolean {
  element.focus();
  return element.ownerDocument.activeElement === element;
}

/**
 * Asks `element` for focus as a scope: its last focused descendant gets it, else a pending
 * autofocus request, else (by the scope's setting) its first traversal stop or the element itself.
 */
export function focusScope(element: Element): boolean {
  const state = scopes.get(element);
  for (const candidate of [state?.last, state?.pending]) {
    if (!candidate || !element.contains(candidate) || !canTakeFocus(candidate)) continue;
    if (candidate !== element && scopes.has(candidate) ? focusScope(candidate) : focus(candidate)) return true;
  }
  if (state?.empty !== 'self') {
    const first = traversalStops(element)[0];
    if (first && focus(first)) return true;
  }
  return element instanceof HTMLElement && focus(element);
}

/** True while nothing inside `area` other than the area itself holds focus. */
function nothingFocusedIn(area: Element): boolean {
  const active = area.ownerDocument.activeElement;
  return !active || active === area || active === area.ownerDocument.body || !area.contains(active);
}

/** True when an autofocus request made now by `element` would be granted: its page is on top and holds no focus. */
export function mayAutoFocusNow(element: HTMLElement): boolean {
  const page = pageOf(element);
  if (page && !isTopPage(page)) return false;
  return nothingFocusedIn(page ?? element.ownerDocument.body);
}

// An element may mount before it can take focus (a virtualized list shows its items once measured).
const AUTOFOCUS_WAIT_FRAMES = 40;

/**
 * An element asking for focus on its own gets it only when nothing on its page holds focus.
 * On a page below the top, the first such request waits until the page is on top again.
 */
export function requestAutoFocus(element: HTMLElement): boolean {
  const page = pageOf(element);
  if (page && !isTopPage(page)) {
    const state = scopes.get(page);
    if (state && !state.pending && !state.last) state.pending = element;
    return false;
  }
  const area = page ?? element.ownerDocument.body;
  if (!nothingFocusedIn(area)) return false;
  if (focus(element)) return true;
  const retry = (framesLeft: number): void => {
    if (!element.isConnected || !nothingFocusedIn(area) || (page && !isTopPage(page))) return;
    if (!focus(element) && framesLeft > 0) requestAnimationFrame(() => retry(framesLeft - 1));
  };
  requestAnimationFrame(() => retry(AUTOFOCUS_WAIT_FRAMES));
  return false;
}
