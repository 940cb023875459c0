import { Focusable, type FocusableProps } from './focusable';

export interface TvButtonProps extends Omit<FocusableProps, 'onSelect' | 'onClick'> {
  /** Runs once per press: select (Enter, NumpadEnter, game-pad A; a held key repeats nothing) or a tap. */
  onPress: () => void;
  /** A request is under way: the button keeps focus (aria-disabled, not disabled) and presses do nothing. */
  isBusy?: boolean;
}

/** A traversal stop that acts when pressed, by the remote or by touch. */
export function TvButton({ onPress, isBusy = false, ...rest }: TvButtonProps) {
  const press = (): void => {
    if (!isBusy) onPress();
  };
  // The select key-down is consumed, so a native button sends no click for it: each press acts once.
  return <Focusable aria-disabled={isBusy || undefined} {...rest} onSelect={press} onClick={press} />;
}
