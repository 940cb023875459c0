import { TvButton } from '../tv';
import { focusClass } from '../theme';
import styles from './error_view.module.css';

export interface ErrorViewProps {
  /** The whole text shown, e.g. "Ошибка: " and the error's text form. */
  text: string;
  /** Loads again what failed: the holder's own reload, so its retry schedule runs again. */
  onRetry(): void;
}

/** A failure in the centre of its area, with a focused way to try again. */
export function ErrorView({ text, onRetry }: ErrorViewProps) {
  return (
    <div className={styles.centre} data-part="error-view">
      <p className={styles.text} data-part="error-text">
        {text}
      </p>
      <TvButton as="button" className={`${focusClass.invert} ${styles.retry}`} data-part="retry" autoFocus onPress={onRetry}>
        Попробовать снова
      </TvButton>
    </div>
  );
}
