import type { ReactNode } from 'react';
import { TvButton } from '../../tv';
import { focusClass } from '../../theme';
import styles from './round_button.module.css';

export interface RoundButtonM3Props {
  icon: ReactNode;
  /** The button's accessible name, shown beside it as a tooltip while it has focus. */
  label: string;
  onPress: () => void;
  /** Names the button for tests and styles. */
  part: string;
}

/** A round icon button of the me screen: it grows when focused, and its label is a tooltip. */
export function RoundButtonM3({ icon, label, onPress, part }: RoundButtonM3Props) {
  return (
    <TvButton as="button" type="button" className={`${styles.button} ${focusClass.own}`} aria-label={label} onPress={onPress} data-part={part}>
      <span className={styles.icon} aria-hidden>
        {icon}
      </span>
      <span className={styles.tooltip} data-part="tooltip" aria-hidden>
        {label}
      </span>
    </TvButton>
  );
}
