import './theme.css';

/** Colour roles of the dark theme, as CSS values for inline styles. */
export const colors = {
  primary: 'var(--tv-primary)',
  onPrimary: 'var(--tv-on-primary)',
  primaryContainer: 'var(--tv-primary-container)',
  onPrimaryContainer: 'var(--tv-on-primary-container)',
  surface: 'var(--tv-surface)',
  onSurface: 'var(--tv-on-surface)',
  onSurfaceVariant: 'var(--tv-on-surface-variant)',
  surfaceContainerHighest: 'var(--tv-surface-container-highest)',
  canvas: 'var(--tv-canvas)',
  inverseSurface: 'var(--tv-inverse-surface)',
  inverseOnSurface: 'var(--tv-inverse-on-surface)',
  accentBlue: 'var(--tv-accent-blue)',
} as const;

/** Focus-style classes from theme.css. */
export const focusClass = {
  /** White background, black text and icon (buttons, rows). */
  invert: 'tv-focus-invert',
  /** White border (cards). */
  border: 'tv-focus-border',
  /** Accent-blue border (messages). */
  accent: 'tv-focus-accent',
  /** White underline (tabs). */
  underline: 'tv-focus-underline',
  /** The element draws focus from its own state; no fallback outline. */
  own: 'tv-focus-own',
} as const;
