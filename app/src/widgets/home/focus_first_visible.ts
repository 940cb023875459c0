import { isTraversalStop } from '../../tv';

const FOCUSABLE = '[tabindex], a[href], button, input:not([type="hidden"]), select, textarea';

/**
 * Focuses the first traversal stop of `container` that stands in its visible area (in document
 * order), else its first one; false when it has none.
 */
export function focusFirstVisibleIn(container: HTMLElement): boolean {
  const stops = [...container.querySelectorAll(FOCUSABLE)].filter(isTraversalStop);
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
