import styles from './sign_in_spinner.module.css';

/** A circular progress indicator of `size` logical pixels with a stroke of `stroke`. */
export function SignInSpinner({ size, stroke = 3, color }: { size: number; stroke?: number; color?: string }) {
  const strokeWidth = (stroke * 48) / size;
  return (
    <svg
      className={styles.spinner}
      role="progressbar"
      aria-busy="true"
      viewBox="0 0 48 48"
      width={size}
      height={size}
      style={color ? { color } : undefined}
    >
      <circle cx="24" cy="24" r={24 - strokeWidth / 2} strokeWidth={strokeWidth} />
    </svg>
  );
}
