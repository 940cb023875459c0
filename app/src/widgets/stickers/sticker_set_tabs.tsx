import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StickerSetSummary } from '../../models/sticker';
import { focusClass } from '../../theme';
import { FocusScope, Focusable, type FocusScopeHandle, type RemoteKeyEvent } from '../../tv';
import styles from './sticker_panel.module.css';

export interface StickerSetTabsHandle {
  /** Gives focus back to the row: to the tab that had it last. */
  focus(): void;
}

export interface StickerSetTabsProps {
  sets: readonly StickerSetSummary[];
  selected: string | null;
  onSelect: (shortName: string) => void;
  onEnterGrid: () => void;
  onClose: () => void;
  ref?: Ref<StickerSetTabsHandle>;
}

/** Keeps `tab` inside the row's visible width, scrolling the row only as far as needed. */
function keepInView(row: HTMLElement, tab: HTMLElement): void {
  const left = tab.offsetLeft;
  const right = left + tab.offsetWidth;
  if (left < row.scrollLeft) row.scrollLeft = left;
  else if (right > row.scrollLeft + row.clientWidth) row.scrollLeft = right - row.clientWidth;
}

/** The row of set tabs: focusing a tab selects its set; up closes the panel, down enters the grid. */
export function StickerSetTabs({ sets, selected, onSelect, onEnterGrid, onClose, ref }: StickerSetTabsProps) {
  const scope = useRef<FocusScopeHandle>(null);
  const row = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => ({ focus: () => void scope.current?.focus() }), []);

  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down' || event.repeat) return false;
    if (event.key === 'up') {
      onClose();
      return true;
    }
    if (event.key === 'down') {
      onEnterGrid();
      return true;
    }
    return false;
  };

  return (
    // The row as a whole is a stop, so that down from the input buttons reaches it from any column;
    // it hands focus on to the selected tab, and without tabs keeps it (up still closes the panel).
    <FocusScope
      ref={scope}
      className={styles.tabsScope}
      onKey={handleKey}
      data-part="sticker-set-tabs"
      tabIndex={0}
      onFocus={(event) => {
        if (event.target !== event.currentTarget) return;
        const tab = row.current?.querySelector<HTMLElement>('[data-selected]') ?? row.current?.querySelector<HTMLElement>('[data-part="sticker-set-tab"]');
        tab?.focus();
      }}
    >
      <div ref={row} className={styles.tabs}>
        {sets.map((set, index) => {
          const isSelected = set.shortName === selected;
          return (
            <Focusable
              key={set.shortName}
              className={`${focusClass.own} ${styles.tab} ${isSelected ? styles.selectedTab : ''}`}
              data-part="sticker-set-tab"
              data-short-name={set.shortName}
              data-selected={isSelected || undefined}
              autoFocus={index === 0}
              onFocus={(event) => {
                if (row.current) keepInView(row.current, event.currentTarget);
                onSelect(set.shortName);
              }}
              onSelect={() => {
                onSelect(set.shortName);
                onEnterGrid();
              }}
              onClick={() => {
                onSelect(set.shortName);
                onEnterGrid();
              }}
            >
              {set.title}
            </Focusable>
          );
        })}
      </div>
    </FocusScope>
  );
}
