import type { ReactNode } from 'react';
import { TvButton } from '../../tv';
import styles from './auth_screen_button.module.css';

export interface AuthScreenButtonProps {
  onSelect: () => void;
  icon: ReactNode;
  label: string;
  isFirst: boolean;
  isLast: boolean;
}

/** A large button of the sign-in screen's right-hand panel; a group of them reads as one rounded block. */
export function AuthScreenButton({ onSelect, icon, label, isFirst, isLast }: AuthScreenButtonProps) {
  const roundTop = isFirst;
  const roundBottom = !isFirst || isLast;
  const className = [styles.button, roundTop ? styles.roundTop : '', roundBottom ? styles.roundBottom : ''].filter(Boolean).join(' ');
  return (
    <TvButton as="button" className={className} onPress={onSelect}>
      {icon}
      <span>{label}</span>
    </TvButton>
  );
}
