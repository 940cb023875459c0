import { memo, useImperativeHandle, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { useMe } from '../../providers/me_provider';
import { FocusScope, TvButton, type FocusScopeHandle, type RemoteKeyEvent } from '../../tv';
import { focusClass } from '../../theme';
import styles from './tv_top_bar.module.css';
import { UserAvatar } from '../user_avatar';
import { useIdleSinceMount } from '../../utils/when_idle';
import { foldersShapes, messageSquareDotShapes, messagesSquareShapes, searchShapes, userShapes } from '../icons/top_bar_icons';
import { staticIcon } from '../icons/static_icon';

export interface TvTopBarProps {
  selectedIndex: number;
  onSelect(index: number): void;
  hasFolders: boolean;
  /** The bar's scope; asked for focus, it gives it to the tab of the page shown. */
  scope: RefObject<FocusScopeHandle | null>;
  /** Arrow down on a tab: carry focus into the page below; false when the page has nothing to focus. */
  onMoveDown(): boolean;
}

function focusSelectedTab(bar: HTMLElement | null | undefined): boolean {
  const tab = bar?.querySelector<HTMLElement>('[data-tab-index][data-selected]');
  if (!tab) return false;
  tab.focus({ preventScroll: true });
  return document.activeElement === tab;
}

/** The bar's height on the logical screen, as its CSS gives it. */
export const TOP_BAR_HEIGHT = 80;

const ICON_SIZE = 20;
const foldersIcon = staticIcon('folders', foldersShapes, { size: ICON_SIZE });
const allChatsIcon = staticIcon('messages-square', messagesSquareShapes, { size: ICON_SIZE });
const unreadIcon = staticIcon('message-square-dot', messageSquareDotShapes, { size: ICON_SIZE });
const searchIcon = staticIcon('search', searchShapes, { size: ICON_SIZE });
const personIcon = staticIcon('user', userShapes, { size: ICON_SIZE, attributes: { 'data-icon': 'person' } });
const LOGO = `${import.meta.env.BASE_URL}assets/images/vst.svg`;

/** The row of tabs across the top of the home screen; focusing a tab shows its page. */
export const TvTopBar = memo(function TvTopBar({ selectedIndex, onSelect, hasFolders, scope, onMoveDown }: TvTopBarProps) {
  const l10n = useL10n();
  const tabs: { label: string; icon: ReactNode }[] = [
    ...(hasFolders ? [{ label: l10n.translate('folders'), icon: foldersIcon }] : []),
    { label: l10n.translate('all_chats'), icon: allChatsIcon },
    { label: l10n.translate('unread'), icon: unreadIcon },
    { label: l10n.translate('search'), icon: searchIcon },
  ];
  const userIndex = tabs.length;

  // Focus on the bar is always drawn: whoever asks the bar for focus (back, the search page's
  // arrow up) gets the tab of the page shown, remembered or not.
  const barScope = useRef<FocusScopeHandle>(null);
  useImperativeHandle(
    scope,
    () => ({
      get element() {
        return barScope.current?.element ?? null;
      },
      focus: () => focusSelectedTab(barScope.current?.element) || !!barScope.current?.focus(),
      forget: () => barScope.current?.forget(),
      hasFocus: () => !!barScope.current?.hasFocus(),
      remembered: () => barScope.current?.remembered() ?? null,
    }),
    [],
  );

  const handleTabKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    if (event.key === 'up') return true;
    if (event.key === 'down') {
      const bar = scope.current;
      bar?.forget();
      bar?.element?.focus({ preventScroll: true });
      // A page with nothing to focus (no unread chats) leaves focus on its tab, never on the bar itself.
      if (!onMoveDown() && event.target instanceof HTMLElement) event.target.focus({ preventScroll: true });
      return true;
    }
    return false;
  };

  return (
    <FocusScope className={styles.bar} ref={barScope} emptyFocus="self" data-top-bar="">
      <img className={styles.logo} src={LOGO} alt="Vestaro" />
      {tabs.map((tab, index) => (
        <TopBarItem
          key={index}
          index={index}
          label={tab.label}
          icon={tab.icon}
          isSelected={index === selectedIndex}
          onSelect={onSelect}
          onKey={handleTabKey}
        />
      ))}
      <div className={styles.spacer} />
      <UserTopBarItem
        index={userIndex}
        isSelected={userIndex === selectedIndex}
        onSelect={onSelect}
        onKey={handleTabKey}
      />
    </FocusScope>
  );
});

interface TopBarItemProps {
  index: number;
  label: string;
  icon: ReactNode;
  isSelected: boolean;
  onSelect(index: number): void;
  onKey(event: RemoteKeyEvent): boolean;
}

function TopBarItem({ index, label, icon, isSelected, onSelect, onKey }: TopBarItemProps) {
  const [isFocused, setFocused] = useState(false);
  const className = [focusClass.own, styles.item, isSelected && styles.selected, isFocused && styles.focused].filter(Boolean).join(' ');
  return (
    <TvButton
      className={className}
      data-tab-index={index}
      data-selected={isSelected || undefined}
      onPress={() => onSelect(index)}
      onKey={onKey}
      onFocus={() => {
        setFocused(true);
        onSelect(index);
      }}
      onBlur={() => setFocused(false)}
    >
      <span className={styles.icon}>{icon}</span>
      <span className={styles.label}>{label}</span>
    </TvButton>
  );
}

type UserTopBarItemProps = Omit<TopBarItemProps, 'label' | 'icon'>;

/** The user's own tab: first name and avatar once the user has loaded. */
function UserTopBarItem(props: UserTopBarItemProps) {
  // The user (and the saved profile and avatar that come with it) loads once the first screen is drawn.
  const me = useMe(useIdleSinceMount());
  const user = me.status === 'success' ? me.data : undefined;
  return (
    <TopBarItem
      {...props}
      label={user ? user.firstName : 'О себе'}
      icon={user ? <UserAvatar userId={user.id} radius={14} /> : personIcon}
    />
  );
}
