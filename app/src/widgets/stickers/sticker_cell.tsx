/*
 * Draws one grid cell for a sticker and sends that sticker when the cell is chosen. The file query
 * is reduced to one of three states, which picks the progress ring, the error icon or the picture.
 */
import { CircleAlert } from 'lucide-react';
import { memo, useMemo } from 'react';
import type { Sticker } from '../../models/sticker';
import { StickerKey, useStickerFile } from '../../providers/sticker_provider';
import { focusClass } from '../../theme';
import { Focusable } from '../../tv';
import styles from './sticker_grid.module.css';
import { StickerPicture } from './sticker_picture';

export interface StickerCellProps {
  sticker: Sticker;
  /**
   * Keep this callback's identity stable: a new function defeats the `memo` below and renders the
   * cell again.
   */
  onSend: (sticker: Sticker) => void;
}

/** One sticker of the grid: its file once downloaded; a failed file still lets it be sent. */
export const StickerCell = memo(function StickerCell({ sticker, onSend }: StickerCellProps) {
  const key = useMemo(() => StickerKey.of(sticker), [sticker]);
  const file = useStickerFile(key);
  // A fetch that has already failed once and is still running counts as loading, so the ring takes
  // precedence over an error.
  const isLoading = file.status === 'pending' || (file.fetchStatus === 'fetching' && file.failureCount > 0);
  const state = isLoading ? 'loading' : file.status === 'error' ? 'error' : 'shown';
  // Neither handler looks at `state`, so a cell can be sent while loading too.
  return (
    <Focusable
      className={`${focusClass.own} ${styles.cell} ${state === 'loading' ? styles.loadingCell : ''}`}
      data-part="sticker-cell"
      data-sticker-id={sticker.id}
      data-state={state}
      onSelect={() => onSend(sticker)}
      onClick={() => onSend(sticker)}
    >
      {state === 'loading' ? (
        <svg className={styles.progress} role="progressbar" aria-busy="true" viewBox="0 0 24 24" width="20" height="20">
          <circle cx="12" cy="12" r="9" />
        </svg>
      ) : state === 'error' ? (
        <CircleAlert className={styles.errorIcon} size={32} aria-hidden data-part="sticker-error" />
      ) : file.data ? (
        <StickerPicture bytes={file.data} mimeType={sticker.mimeType} />
      ) : null}
    </Focusable>
  );
});
