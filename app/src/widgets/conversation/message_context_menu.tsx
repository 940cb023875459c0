import { ChevronRight, Trash2, createLucideIcon, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { focusClass } from '../../theme';
import { Focusable, type RemoteKeyEvent } from '../../tv';
import styles from './message_context_menu.module.css';

/** A waste bin with a cross: gone for everyone. */
const TrashX = createLucideIcon('trash-x', [
  ['path', { d: 'M3 6h18', key: 'lid' }],
  ['path', { d: 'M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6', key: 'bin' }],
  ['path', { d: 'M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2', key: 'handle' }],
  ['path', { d: 'm14.5 11.5-5 5', key: 'cross-a' }],
  ['path', { d: 'm9.5 11.5 5 5', key: 'cross-b' }],
]);

export interface MessageContextMenuProps {
  onDeleteForMe: () => void;
  /** Absent for other people's messages: the menu then has one entry. */
  onDeleteForEveryone?: (() => void) | undefined;
  onCancel: () => void;
  deleteForMeText: string;
  deleteForEveryoneText: string;
}

interface MenuItem {
  label: string;
  icon: LucideIcon;
  onTap: () => void;
  isDestructive: boolean;
  part: string;
}

function buildMenuItems({ onDeleteForMe, onDeleteForEveryone, deleteForMeText, deleteForEveryoneText }: MessageContextMenuProps): MenuItem[] {
  const items: MenuItem[] = [{ label: deleteForMeText, icon: Trash2, onTap: onDeleteForMe, isDestructive: false, part: 'delete-for-me' }];
  if (onDeleteForEveryone) {
    items.push({ label: deleteForEveryoneText, icon: TrashX, onTap: onDeleteForEveryone, isDestructive: true, part: 'delete-for-everyone' });
  }
  return items;
}

/** The message's menu: up and down move the highlight, select runs it, back closes. */
export function MessageContextMenu(props: MessageContextMenuProps) {
  const [items] = useState(() => buildMenuItems(props));
  const [selectedIndex, setSelectedIndex] = useState(0);

  // Every key stops here, so nothing reaches the conversation behind the menu while it is open.
  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down') return true;
    const count = items.length;
    switch (event.key) {
      case 'down':
        setSelectedIndex((index) => (index + 1) % count);
        break;
      case 'up':
        setSelectedIndex((index) => (index - 1 + count) % count);
        break;
      case 'select':
        if (!event.repeat) items[selectedIndex]?.onTap();
        break;
      case 'back':
        if (!event.repeat) props.onCancel();
        break;
      default:
        break;
    }
    return true;
  };

  return (
    <Focusable
      className={`${focusClass.own} ${styles.menu}`}
      data-part="message-menu"
      role="menu"
      autoFocus
      onKey={handleKey}
      // Keys that are no remote keys at all (Tab on a keyboard) must not move focus out either.
      onKeyDown={(event) => event.preventDefault()}
    >
      {items.map((item, index) => {
        const isSelected = index === selectedIndex;
        const Icon = item.icon;
        return (
          <div
            key={item.part}
            className={`${styles.item} ${isSelected ? styles.selected : ''} ${item.isDestructive ? styles.destructive : ''}`}
            data-part={item.part}
            data-selected={isSelected || undefined}
            role="menuitem"
            onClick={item.onTap}
          >
            <Icon className={styles.icon} size={24} aria-hidden />
            <span className={styles.label}>{item.label}</span>
            {isSelected && <ChevronRight className={styles.chevron} size={20} aria-hidden />}
          </div>
        );
      })}
    </Focusable>
  );
}
