import { useMemo, useRef, type AllHTMLAttributes, type ElementType, type Ref } from 'react';
import type { RemoteKeyHandler } from './key_events';
import { mergeRefs } from './merge_refs';
import { useRemoteKeys } from './use_remote_keys';

export interface KeyHandlerProps extends Omit<AllHTMLAttributes<HTMLElement>, 'as'> {
  /** Sees remote keys bubbling from focused descendants; true consumes the key. */
  onKey: RemoteKeyHandler;
  as?: ElementType;
  ref?: Ref<HTMLElement>;
}

/** A wrapper (not itself focusable) that handles keys of the focused element inside it. */
export function KeyHandler({ onKey, as: Tag = 'div', ref, ...rest }: KeyHandlerProps) {
  const element = useRef<HTMLElement | null>(null);
  const setRef = useMemo(() => mergeRefs(element, ref), [ref]);
  useRemoteKeys(element, onKey);
  return <Tag ref={setRef} {...rest} />;
}
