import { createContext, use, type RefObject } from 'react';
import type { FocusScopeHandle } from '../../tv';

/** The top bar's focus scope, for everything built inside the home screen; absent on pages pushed above it. */
export const TopBarFocusNodeContext = createContext<RefObject<FocusScopeHandle | null> | null>(null);

export function useTopBarFocusNode(): RefObject<FocusScopeHandle | null> | null {
  return use(TopBarFocusNodeContext);
}
