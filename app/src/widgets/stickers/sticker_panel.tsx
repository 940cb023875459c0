/*
 * Loads the user's sticker sets and shows the tabs with the grid of the selected set. The panel
 * owns the selection and joins its two children through their handles: the tabs call `enter` on
 * the grid, and the grid calls `focus` on the tabs. Each set gets its own grid instance, because
 * the grid is keyed by short name, so focus position and waiting state never carry over to another
 * set.
 */
import { useRef, useState } from 'react';
import type { Sticker } from '../../models/sticker';
import { useStickerSets } from '../../providers/sticker_provider';
import { errorText } from '../../services/app_exception';
import { CentredProgress } from '../centred_status';
import { ErrorView } from '../error_view';
import { StickerGrid, type StickerGridHandle } from './sticker_grid';
import styles from './sticker_panel.module.css';
import { StickerSetTabs, type StickerSetTabsHandle } from './sticker_set_tabs';

export interface StickerPanelProps {
  chatId: string;
  onClose: () => void;
  /** Told right after a sticker was chosen. */
  onStickerSent: (sticker: Sticker) => void;
}

/** The user's sticker sets under the input buttons: a row of set tabs over the grid of the selected set. */
export function StickerPanel({ chatId, onClose, onStickerSent }: StickerPanelProps) {
  const sets = useStickerSets();
  // Null until a tab is selected. It lives above the early returns, so a reload that replaces the
  // panel with the progress view keeps the choice.
  const [selected, setSelected] = useState<string | null>(null);
  const tabs = useRef<StickerSetTabsHandle>(null);
  const grid = useRef<StickerGridHandle>(null);

  if (sets.status === 'pending' || (sets.fetchStatus === 'fetching' && sets.failureCount > 0)) {
    return (
      <section className={styles.panel} data-part="sticker-panel" data-state="loading">
        <CentredProgress />
      </section>
    );
  }
  if (sets.status === 'error') {
    return (
      <section className={styles.panel} data-part="sticker-panel" data-state="error">
        <ErrorView text={`Ошибка: ${errorText(sets.error)}`} onRetry={() => void sets.refetch()} />
      </section>
    );
  }

  const list = sets.data;
  // Without a choice the first set is shown. An empty list gives null: the tabs are still
  // rendered, but there is no grid, and entering it does nothing.
  const shortName = selected ?? list[0]?.shortName ?? null;
  return (
    <section className={styles.panel} data-part="sticker-panel" data-state="shown" data-selected-set={shortName ?? undefined}>
      <StickerSetTabs
        ref={tabs}
        sets={list}
        selected={shortName}
        onSelect={setSelected}
        onEnterGrid={() => grid.current?.enter()}
        onClose={onClose}
      />
      {shortName !== null && (
        <StickerGrid
          key={shortName}
          ref={grid}
          chatId={chatId}
          shortName={shortName}
          onFocusSets={() => tabs.current?.focus()}
          onStickerSent={onStickerSent}
        />
      )}
    </section>
  );
}
