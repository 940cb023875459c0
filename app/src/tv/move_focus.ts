import { focusArea, focusedInArea, traversalStops } from './focus_dom';
import { entryInDirection, nearestInDirection, nextInReadingOrder, type Direction } from './spatial';

export interface MoveOptions {
  /** Where the move starts; the focused element by default. */
  from?: Element | null;
  /** Limits the candidates to this element's traversal stops (the top page by default). */
  within?: Element;
}

/** Moves focus to the nearest traversal stop in `direction`; false when there is none. */
export function moveFocus(direction: Direction, options: MoveOptions = {}): boolean {
  const target = findInDirection(direction, options);
  return target ? focusElement(target) : false;
}

/**
 * Marks the main control of a page that opens with nothing focused: the first arrow key goes there,
 * whichever its direction, rather than to whatever lies nearest.
 */
export const FIRST_KEY_ATTRIBUTE = 'data-tv-first-key';
export const firstKeyProps = { [FIRST_KEY_ATTRIBUTE]: '' } as const;

/** The traversal stop an arrow key in `direction` would move focus to, or null. */
export function findInDirection(direction: Direction, options: MoveOptions = {}): HTMLElement | null {
  const area = options.within ?? focusArea();
  const focused = focusedInArea();
  const origin = options.from ?? focused ?? focusArea();
  const stops = traversalStops(area);
  if (!options.from && (!focused || focused === area)) {
    const main = stops.find((stop) => stop.hasAttribute(FIRST_KEY_ATTRIBUTE));
    if (main) return main;
  }
  // A container that holds focus itself (a scope or a page) is entered rather than left.
  if (origin instanceof HTMLElement && origin.tabIndex < 0) {
    const inside = stops.filter((stop) => stop !== origin && origin.contains(stop));
    const entry = inside[entryInDirection(direction, inside.map((stop) => stop.getBoundingClientRect()))];
    if (entry) return entry;
  }
  const others = stops.filter((stop) => !stop.contains(origin) && !origin.contains(stop));
  const target = others[nearestInDirection(origin.getBoundingClientRect(), direction, others.map((stop) => stop.getBoundingClientRect()))];
  return target ?? null;
}

/** Moves focus to the first traversal stop after `from` in reading order (outside `from` itself). */
export function focusNext(from: Element, within: Element = focusArea()): boolean {
  const others = traversalStops(within).filter((stop) => !from.contains(stop) && !stop.contains(from));
  const target = others[nextInReadingOrder(from.getBoundingClientRect(), others.map((stop) => stop.getBoundingClientRect()))];
  return target ? focusElement(target) : false;
}

function focusElement(element: HTMLElement): boolean {
  element.focus();
  return element.ownerDocument.activeElement === element;
}

/**
 * Focuses the first traversal stop of `container` (in document order, or the last with `fromEnd`)
 * that stands in its visible area, else its first (or last) one; false when it has none.
 */
export function focusFirstVisible(container: Element, { fromEnd = false }: { fromEnd?: boolean } = {}): boolean {
  const stops = traversalStops(container);
  if (fromEnd) stops.reverse();
  const area = container.getBoundingClientRect();
  const visible = stops.find((stop) => {
    const rect = stop.getBoundingClientRect();
    return rect.bottom > area.top + 1 && rect.top < area.bottom - 1;
  });
  const target = visible ?? stops[0];
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}
