import type { ReactNode } from 'react';
import styles from './centred_status.module.css';

/** A circular progress indicator alone in the centre of its area. */
export function CentredProgress() {
  return (
    <div className={styles.centre}>
      <svg className={styles.progress} role="progressbar" aria-busy="true" viewBox="0 0 48 48" width="40" height="40">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}

/** A text alone in the centre of its area (empty lists, errors). */
export function CentredText({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`${styles.centre}${className ? ` ${className}` : ''}`}>{children}</div>;
}
