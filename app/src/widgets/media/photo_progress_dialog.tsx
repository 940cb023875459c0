import { TvButton } from '../../tv';
import { focusClass } from '../../theme';
import styles from './photo_progress_dialog.module.css';
import { Spinner } from './spinner';

/** Shown while a photo downloads at full size; "Отмена", back and the backdrop close it. */
export function PhotoProgressDialog({ onCancel }: { onCancel: () => void }) {
  return (
    <div className={styles.panel} data-part="photo-progress">
      <Spinner />
      <TvButton className={`${focusClass.invert} ${styles.cancel}`} data-part="photo-cancel" autoFocus onPress={onCancel}>
        Отмена
      </TvButton>
    </div>
  );
}
