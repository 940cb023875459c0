import type { ChatInfo } from '../models/chat_info';
import type { FolderInfo } from '../models/folder_info';
import type { HomeData } from '../models/home_data';
import type { HomeRow } from '../models/home_row';
import type { LogLine } from './service_context';

/** Pinned chats first; Array.prototype.sort is stable, so each group keeps the server's order. */
function pinnedFirst(chats: readonly ChatInfo[]): ChatInfo[] {
  return [...chats].sort((a, b) => Number(b.pinned) - Number(a.pinned));
}

/** A folder's peer lists as sets: a folder is matched against every chat in the list. */
interface FolderPeers {
  readonly pinned: ReadonlyMap<string, number>;
  readonly included: ReadonlySet<string>;
  readonly excluded: ReadonlySet<string>;
}

function peersOf(folder: FolderInfo): FolderPeers {
  const pinned = new Map<string, number>();
  // The first place of a peer listed twice is its rank, as indexOf would give it.
  folder.pinnedPeers.forEach((peer, rank) => {
    if (!pinned.has(peer)) pinned.set(peer, rank);
  });
  return { pinned, included: new Set(folder.includePeers), excluded: new Set(folder.excludePeers) };
}

function isMember(folder: FolderInfo, peers: FolderPeers, chat: ChatInfo): boolean {
  if (peers.excluded.has(chat.id)) return false;
  if (peers.included.has(chat.id) || peers.pinned.has(chat.id)) return true;
  if (
    (folder.groups && chat.isGroup) ||
    (folder.broadcasts && chat.isChannel) ||
    (folder.bots && chat.isBot) ||
    (folder.contacts && chat.isContact)
  ) {
    return true;
  }
  return folder.nonContacts && !chat.isContact;
}

export function buildFolderRow(folder: FolderInfo, serverList: readonly ChatInfo[]): HomeRow | undefined {
  const peers = peersOf(folder);
  const members = serverList.filter((chat) => isMember(folder, peers, chat)).map((chat) => chat.withPinned(peers.pinned.has(chat.id)));
  if (members.length === 0) return undefined;
  // A member is pinned exactly when its folder pins it, so its rank is the folder's.
  const pinnedRank = (chat: ChatInfo): number => peers.pinned.get(chat.id) ?? Number.POSITIVE_INFINITY;
  members.sort((a, b) => {
    const ra = pinnedRank(a);
    const rb = pinnedRank(b);
    return ra === rb ? 0 : ra < rb ? -1 : 1;
  });
  return { title: `${folder.emoticon ?? ''} ${folder.title}`.trim(), chats: members };
}

function logFolderSummary(folders: readonly FolderInfo[], log: LogLine): void {
  log(`📁 Папок получено: ${folders.length}`);
  const first = folders[0];
  if (!first) return;
  log(`📁 Первая папка: "${first.title}", includePeers: ${first.includePeers.length}`);
  const firstPeer = first.includePeers[0];
  if (firstPeer !== undefined) log(`📁 Первый includePeer: ${firstPeer} (${typeof firstPeer})`);
}

/** Builds the home data from the server's chat list (in server order) and folder list. */
export function assembleHomeData(serverList: readonly ChatInfo[], folders: readonly FolderInfo[], log: LogLine): HomeData {
  logFolderSummary(folders, log);
  const unreadChats = pinnedFirst(serverList.filter((chat) => chat.unreadCount > 0));
  const allChats = pinnedFirst(serverList);
  const folderRows: HomeRow[] = [];
  for (const folder of folders) {
    log(
      `📁 Папка "${folder.title}" (ID: ${folder.id}): excludeRead=${folder.excludeRead}, ` +
        `excludeArchived=${folder.excludeArchived}, groups=${folder.groups}, bots=${folder.bots}, ` +
        `includePeers=${folder.includePeers.length}, excludePeers=${folder.excludePeers.length}`,
    );
    if (folder.excludeRead) {
      log(`INFO: Пропускаем папку '${folder.title}' (ID: ${folder.id}), т.к. это 'Непрочитанные'`);
      continue;
    }
    const row = buildFolderRow(folder, serverList);
    if (row) folderRows.push(row);
  }
  return { allChats, folderRows, unreadChats };
}
