import { useMemo } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../providers/use_l10n';
import { ChatInfo } from '../../models/chat_info';
import type { HomeData } from '../../models/home_data';
import type { HomeRow } from '../../models/home_row';
import { useHome } from '../../providers/home_provider';
import { errorText } from '../../services/app_exception';
import { CentredProgress, CentredText } from '../centred_status';
import { ChatGrid } from './chat_grid';

/** The card that stands for a folder row. */
export function folderCardOf(row: HomeRow, l10n: AppLocalizations): ChatInfo {
  return new ChatInfo({
    id: `folder_${row.title}`,
    name: row.title,
    message: `${row.chats.length} ${l10n.translate('chats')}`,
    isUser: false,
    isGroup: true,
    isChannel: false,
    isBot: false,
    pinned: false,
    unreadCount: 0,
    isContact: false,
    folderChats: row.chats,
  });
}

interface HomeGridPageProps {
  select(home: HomeData): readonly ChatInfo[];
  emptyText: string;
  autofocusFirst: boolean;
  isFolderGrid?: boolean;
}

/** One page of the home screen: the home data's loading, error or grid. */
function HomeGridPage({ select, emptyText, autofocusFirst, isFolderGrid = false }: HomeGridPageProps) {
  const home = useHome();
  const chats = useMemo(() => (home.data ? select(home.data) : []), [home.data, select]);
  if (home.status === 'pending') return <CentredProgress />;
  if (home.status === 'error') return <CentredText>Ошибка: {errorText(home.error)}</CentredText>;
  if (chats.length === 0) return <CentredText>{emptyText}</CentredText>;
  return <ChatGrid chats={chats} autofocusFirst={autofocusFirst} isFolderGrid={isFolderGrid} />;
}

const selectAllChats = (home: HomeData): readonly ChatInfo[] => home.allChats;
const selectUnreadChats = (home: HomeData): readonly ChatInfo[] => home.unreadChats;

export function HomeFoldersPage() {
  const l10n = useL10n();
  const selectFolderCards = useMemo(
    () => (home: HomeData) => home.folderRows.map((row) => folderCardOf(row, l10n)),
    [l10n],
  );
  return <HomeGridPage select={selectFolderCards} emptyText="Папок не найдено." autofocusFirst isFolderGrid />;
}

export function AllChatsPage({ autofocusFirst }: { autofocusFirst: boolean }) {
  return <HomeGridPage select={selectAllChats} emptyText="Чатов не найдено." autofocusFirst={autofocusFirst} />;
}

export function UnreadChatsPage() {
  return <HomeGridPage select={selectUnreadChats} emptyText="Нет непрочитанных." autofocusFirst={false} />;
}
