/*
 * Draws two round progress indicators as plain SVG, one for work of unknown length and one for a
 * known fraction. Both use a 48-unit view box and a radius of 20, scaled to the requested pixel
 * size.
 */
import styles from './spinner.module.css';

/**
 * Tied to the r="20" of the ring's circles; change one without the other and a full value no
 * longer closes the ring.
 */
const CIRCUMFERENCE = 2 * Math.PI * 20;

/** An indeterminate progress indicator in the current text colour. */
export function Spinner({ size = 40, stroke = 4 }: { size?: number; stroke?: number }) {
  // The stroke is given in pixels but drawn in view box units: 4 px at size 40 becomes 4 * 48 / 40
  // = 4.8 units.
  return (
    <svg className={styles.spinner} role="progressbar" aria-busy="true" viewBox="0 0 48 48" width={size} height={size} data-part="spinner">
      <circle cx="24" cy="24" r="20" strokeWidth={(stroke * 48) / size} />
    </svg>
  );
}

/** A determinate ring: `value` from 0 to 1. */
export function ProgressRing({ value, size = 28 }: { value: number; size?: number }) {
  // Out-of-range values are pinned to the ends. At 0.25 the dash offset is three quarters of the
  // circumference, so a quarter shows, and aria-valuenow is 25.
  const clamped = Math.min(Math.max(value, 0), 1);
  return (
    <svg
      className={styles.ring}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
      viewBox="0 0 48 48"
      width={size}
      height={size}
      data-part="progress-ring"
    >
      <circle className={styles.track} cx="24" cy="24" r="20" strokeWidth="5" />
      <circle
        className={styles.value}
        cx="24"
        cy="24"
        r="20"
        strokeWidth="5"
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - clamped)}
      />
    </svg>
  );
}
