import { useImperativeHandle, useLayoutEffect, useRef, type HTMLAttributes, type Ref } from 'react';
import type { RemoteKeyHandler } from './key_events';
import { focusScope, forgetScopeFocus, registerScope, rememberedFocus, requestAutoFocus, setScopeEmptyFocus, type EmptyScopeFocus } from './scope_registry';
import { useRemoteKeys } from './use_remote_keys';

export interface FocusScopeHandle {
  readonly element: HTMLDivElement | null;
  /** Gives focus to the remembered descendant (or, when none, as `emptyFocus` says). */
  focus(): boolean;
  /** Forgets the remembered descendant. */
  forget(): void;
  /** True while the scope or one of its descendants holds focus. */
  hasFocus(): boolean;
  /** The descendant that held focus last, while it is still inside. */
  remembered(): HTMLElement | null;
}

export interface FocusScopeProps extends Omit<HTMLAttributes<HTMLDivElement>, 'autoFocus'> {
  onKey?: RemoteKeyHandler;
  /** Asks for focus on mount, granted only when nothing on the page holds focus. */
  autoFocus?: boolean;
  /** With nothing remembered: 'first' focuses the first traversal stop inside, 'self' keeps focus on the scope. */
  emptyFocus?: EmptyScopeFocus;
  ref?: Ref<FocusScopeHandle>;
}

/** Remembers its last focused descendant and returns focus there when asked. It is no traversal stop itself. */
export function FocusScope({ onKey, autoFocus, emptyFocus = 'first', ref, ...rest }: FocusScopeProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const initialEmptyFocus = useRef(emptyFocus);

  useLayoutEffect(() => {
    const scope = element.current;
    return scope ? registerScope(scope, initialEmptyFocus.current) : undefined;
  }, []);
  useLayoutEffect(() => {
    if (element.current) setScopeEmptyFocus(element.current, emptyFocus);
  }, [emptyFocus]);

  useRemoteKeys(element, onKey);

  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return element.current;
      },
      focus: () => (element.current ? focusScope(element.current) : false),
      forget: () => {
        if (element.current) forgetScopeFocus(element.current);
      },
      hasFocus: () => {
        const active = document.activeElement;
        return !!element.current && !!active && element.current.contains(active);
      },
      remembered: () => (element.current ? rememberedFocus(element.current) : null),
    }),
    [],
  );

  const wantsAutoFocus = useRef(autoFocus);
  useLayoutEffect(() => {
    const scope = element.current;
    if (!wantsAutoFocus.current || !scope) return;
    // Asking as the scope itself decides whether anything on the page holds focus; the scope then hands it on.
    if (requestAutoFocus(scope)) focusScope(scope);
  }, []);

  return <div ref={element} tabIndex={-1} data-tv-scope="" {...rest} />;
}
