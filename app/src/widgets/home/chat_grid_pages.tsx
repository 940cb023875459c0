/*
 * Builds the home screen's folder, all-chats and unread pages from the same home data. Each page
 * supplies a selector and an empty text to `HomeGridPage`, which shows progress, an error with a
 * retry, the empty text or the grid.
 */
import { useMemo } from 'react';
import { useL10n } from '../../providers/use_l10n';
import type { HomeData } from '../../models/home_data';
import { useHome } from '../../providers/home_provider';
import { errorText } from '../../services/app_exception';
import { CentredProgress, CentredText } from '../centred_status';
import { ErrorView } from '../error_view';
import { ChatGrid } from './chat_grid';
import { chatItem, folderItem, type GridItem } from './grid_item';
import { TOP_BAR_HEIGHT } from './tv_top_bar';
import { SCREEN_HEIGHT } from '../../tv';

interface HomeGridPageProps {
  /**
   * Should keep its identity between renders: it is a memo dependency, and a new function each
   * time would rebuild the items.
   */
  select(home: HomeData): readonly GridItem[];
  emptyText: string;
  autofocusFirst: boolean;
  onOpen(item: GridItem): void;
}

/** One page of the home screen: the home data's loading, error or grid. */
function HomeGridPage({ select, emptyText, autofocusFirst, onOpen }: HomeGridPageProps) {
  const home = useHome();
  const items = useMemo(() => (home.data ? select(home.data) : []), [home.data, select]);
  // Pending means there is no data yet. A reload over existing data keeps its status, so the old
  // cards stay on screen meanwhile.
  if (home.status === 'pending') return <CentredProgress />;
  if (home.status === 'error') return <ErrorView text={`Ошибка: ${errorText(home.error)}`} onRetry={() => void home.refetch()} />;
  if (items.length === 0) return <CentredText>{emptyText}</CentredText>;
  // The grid works out the rows of its first frame from this height, so the top bar's share is
  // taken off.
  return <ChatGrid items={items} autofocusFirst={autofocusFirst} onOpen={onOpen} height={SCREEN_HEIGHT - TOP_BAR_HEIGHT} />;
}

const selectAllChats = (home: HomeData): readonly GridItem[] => home.allChats.map(chatItem);
const selectUnreadChats = (home: HomeData): readonly GridItem[] => home.unreadChats.map(chatItem);

export interface HomePageProps {
  onOpen(item: GridItem): void;
}

export function HomeFoldersPage({ onOpen }: HomePageProps) {
  const l10n = useL10n();
  // Depends on `l10n` because the folder subtitles are translated; a new `l10n` gives a new
  // selector and so new items.
  const selectFolders = useMemo(() => (home: HomeData) => home.folderRows.map((row) => folderItem(row, l10n)), [l10n]);
  return <HomeGridPage select={selectFolders} emptyText="Папок не найдено." autofocusFirst onOpen={onOpen} />;
}

export function AllChatsPage({ autofocusFirst, onOpen }: HomePageProps & { autofocusFirst: boolean }) {
  return <HomeGridPage select={selectAllChats} emptyText="Чатов не найдено." autofocusFirst={autofocusFirst} onOpen={onOpen} />;
}

export function UnreadChatsPage({ onOpen }: HomePageProps) {
  return <HomeGridPage select={selectUnreadChats} emptyText="Нет непрочитанных." autofocusFirst={false} onOpen={onOpen} />;
}
