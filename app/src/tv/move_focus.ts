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

/** The traversal stop an arrow key in `direction` would move focus to, or null. */
export function findInDirection(direction: Direction, options: MoveOptions = {}): HTMLElement | null {
  const area = options.within ?? focusArea();
  const origin = options.from ?? focusedInArea() ?? focusArea();
  const stops = traversalStops(area);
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
