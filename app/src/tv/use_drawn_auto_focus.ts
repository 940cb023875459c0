import { useLayoutEffect, useState, type RefObject } from 'react';
import { afterNextPaint } from '../utils/after_paint';
import { mayAutoFocusNow, requestAutoFocus } from './scope_registry';

/**
 * Autofocus for an element on a screen's first frame: the element draws itself focused (from the
 * returned flag) in that frame and takes real focus right after it is painted. Focusing at once would
 * lay out the whole new screen on the spot, and again once focus has restyled it. When focus could not
 * be granted now (another element holds it, the page is below the top), the request is made at once
 * and nothing is drawn.
 */
export function useDrawnAutoFocus(element: RefObject<HTMLElement | null>, wanted: boolean): boolean {
  const [isDrawn, setDrawn] = useState(wanted);
  const [wantedAtMount] = useState(wanted);
  useLayoutEffect(() => {
    const target = element.current;
    if (!wantedAtMount || !target) return;
    if (!mayAutoFocusNow(target)) {
      setDrawn(false);
      requestAutoFocus(target);
      return;
    }
    return afterNextPaint(() => {
      setDrawn(false);
      if (target.isConnected) requestAutoFocus(target);
    });
  }, [element, wantedAtMount]);
  return isDrawn;
}
