import type { ReactNode } from 'react';
import { firstKeyProps, TvButton } from '../../tv';
import styles from './auth_screen_button.module.css';

export interface AuthScreenButtonProps {
  onSelect: () => void;
  icon: ReactNode;
  label: string;
  isFirst: boolean;
  isLast: boolean;
  /** The first arrow key on the screen comes here. */
  isMain?: boolean;
}

/** A large button of the sign-in screen's right-hand panel; a group of them reads as one rounded block. */
export function AuthScreenButton({ onSelect, icon, label, isFirst, isLast, isMain = false }: AuthScreenButtonProps) {
  const roundTop = isFirst;
  const roundBottom = !isFirst || isLast;
  const className = [styles.button, roundTop ? styles.roundTop : '', roundBottom ? styles.roundBottom : ''].filter(Boolean).join(' ');
  return (
    <TvButton as="button" className={className} onPress={onSelect} {...(isMain ? firstKeyProps : {})}>
      {icon}
      <span>{label}</span>
    </TvButton>
  );
}
