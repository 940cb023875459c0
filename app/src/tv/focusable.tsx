import { useCallback, useLayoutEffect, useMemo, useRef, type AllHTMLAttributes, type ElementType, type Ref } from 'react';
import type { RemoteKeyEvent, RemoteKeyHandler } from './key_events';
import { mergeRefs } from './merge_refs';
import { requestAutoFocus } from './scope_registry';
import { useRemoteKeys } from './use_remote_keys';

export interface FocusableProps extends Omit<AllHTMLAttributes<HTMLElement>, 'onSelect' | 'autoFocus' | 'as'> {
  /** Runs on key-down of select while this element itself is focused; the key is consumed. */
  onSelect?: () => void;
  /** Sees every remote key that reaches this element (from it or a descendant) first; true consumes it. */
  onKey?: RemoteKeyHandler;
  /** Takes focus when mounted, but only when nothing on its page holds focus. */
  autoFocus?: boolean;
  /** The element to render; a div by default. */
  as?: ElementType;
  ref?: Ref<HTMLElement>;
}

/** A traversal stop of the remote: focusable by arrow keys, with its own key handling. */
export function Focusable({ onSelect, onKey, autoFocus, as: Tag = 'div', className, tabIndex, ref, ...rest }: FocusableProps) {
  const element = useRef<HTMLElement | null>(null);
  const setRef = useMemo(() => mergeRefs(element, ref), [ref]);

  const handleKey = useCallback(
    (event: RemoteKeyEvent): boolean => {
      if (onKey?.(event)) return true;
      if (!onSelect || event.key !== 'select' || event.phase !== 'down' || event.target !== element.current) return false;
      // A held select repeats key-downs; the action runs once per press.
      if (!event.repeat) onSelect();
      return true;
    },
    [onKey, onSelect],
  );
  useRemoteKeys(element, handleKey);

  const wantsAutoFocus = useRef(autoFocus);
  useLayoutEffect(() => {
    if (wantsAutoFocus.current && element.current) requestAutoFocus(element.current);
  }, []);

  return <Tag ref={setRef} tabIndex={tabIndex ?? 0} className={className ? `tv-focusable ${className}` : 'tv-focusable'} {...rest} />;
}
