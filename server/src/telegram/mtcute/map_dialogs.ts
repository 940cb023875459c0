/*
 * Converts pages of Telegram dialogs into the protocol's chats, and dialog filters into folders. A
 * page lists dialogs, peers and messages separately, so the peers and messages are first indexed
 * by marked peer id and each dialog is then joined with its own. The same indexes give the offset
 * from which the following page is requested. Entries that are not real chats or own folders are
 * skipped, and the order of the rest is kept.
 */
import type { tl } from '@mtcute/node';
import type { ChatJson, FolderJson } from '../../protocol.js';
import { displayNameOf, indexPeers, inputPeerOf, kindFlagsOf, profilePhotoOf, type PeerIndex } from './map_peers.js';
import { markedIdOf } from './peer_ids.js';

export type DialogsPage = tl.messages.RawDialogs | tl.messages.RawDialogsSlice;

/**
 * A message id alone is not unique across chats: message 10 of user 1001 and of channel 3003 get
 * the keys "1001:10" and "-1000000003003:10".
 */
const messageKey = (peerId: number, messageId: number): string => `${peerId}:${messageId}`;

function indexMessages(messages: readonly tl.TypeMessage[]): Map<string, tl.TypeMessage> {
  const index = new Map<string, tl.TypeMessage>();
  for (const message of messages) {
    if (message._ === 'messageEmpty') continue;
    const peerId = markedIdOf(message.peerId);
    if (peerId !== null) index.set(messageKey(peerId, message.id), message);
  }
  return index;
}

function mapDialog(dialog: tl.RawDialog, peers: PeerIndex, messages: Map<string, tl.TypeMessage>): ChatJson | null {
  const id = markedIdOf(dialog.peer);
  // Null makes mapDialogs drop the entry. A peer missing from the page does not: the chat is still
  // built, with peer undefined.
  if (id === null) return null;
  const peer = peers.get(id);
  const chat: ChatJson = {
    id: String(id),
    name: displayNameOf(peer),
    ...kindFlagsOf(peer, id),
    pinned: Boolean(dialog.pinned),
    unreadCount: dialog.unreadCount,
  };
  const last = messages.get(messageKey(id, dialog.topMessage));
  // Service messages have no text of their own, and an empty text, as with bare media, also leaves
  // the preview unset.
  if (last?._ === 'message' && last.message) chat.message = last.message;
  // Compared with undefined rather than tested for truthiness, so folder id 0 is kept.
  if (dialog.folderId !== undefined) chat.folderId = dialog.folderId;
  if (profilePhotoOf(peer)) chat.photo = { small: true };
  return chat;
}

export function mapDialogs(page: DialogsPage): ChatJson[] {
  const peers = indexPeers(page.users, page.chats);
  const messages = indexMessages(page.messages);
  const chats: ChatJson[] = [];
  for (const dialog of page.dialogs) {
    // dialogFolder is the archive's entry in the main list, not a chat.
    if (dialog._ !== 'dialog') continue;
    const chat = mapDialog(dialog, peers, messages);
    if (chat) chats.push(chat);
  }
  return chats;
}

export interface DialogsOffset {
  offsetDate: number;
  offsetId: number;
  offsetPeer: tl.TypeInputPeer;
}

/** Where the next page of dialogs starts: after the last dialog of this page. Null when there is none. */
export function nextDialogsOffset(page: DialogsPage): DialogsOffset | null {
  // The archive entry may stand last in the list but cannot serve as an offset, so it is filtered
  // out before the last one is taken.
  const dialogs = page.dialogs.filter((dialog): dialog is tl.RawDialog => dialog._ === 'dialog');
  const last = dialogs.at(-1);
  if (!last) return null;
  const peerId = markedIdOf(last.peer);
  if (peerId === null) return null;
  // The input peer is built from this page's own users and chats.
  const offsetPeer = inputPeerOf(indexPeers(page.users, page.chats).get(peerId));
  const message = indexMessages(page.messages).get(messageKey(peerId, last.topMessage));
  // A partial offset is never returned: without the peer or a dated message the result is null, so
  // callers must treat null as "cannot continue", even after a page with dialogs.
  if (!offsetPeer || !message || message._ === 'messageEmpty') return null;
  return { offsetDate: message.date, offsetId: last.topMessage, offsetPeer };
}

/**
 * selfId lets inputPeerSelf resolve to a real id. Peers without an id are removed before the
 * conversion to strings, or they would appear as "null".
 */
const peerIdsOf = (peers: readonly tl.TypeInputPeer[], selfId: number): string[] =>
  peers.map((peer) => markedIdOf(peer, selfId)).filter((id): id is number => id !== null).map(String);

/** The user's own folders; the default "all chats" entry and shared chat-list folders are left out. */
export function mapFolders(filters: readonly tl.TypeDialogFilter[], selfId: number): FolderJson[] {
  const folders: FolderJson[] = [];
  for (const filter of filters) {
    if (filter._ !== 'dialogFilter') continue;
    const folder: FolderJson = {
      id: filter.id,
      title: typeof filter.title === 'string' ? filter.title : filter.title.text,
      contacts: Boolean(filter.contacts),
      nonContacts: Boolean(filter.nonContacts),
      groups: Boolean(filter.groups),
      broadcasts: Boolean(filter.broadcasts),
      bots: Boolean(filter.bots),
      excludeRead: Boolean(filter.excludeRead),
      excludeArchived: Boolean(filter.excludeArchived),
      excludeMuted: Boolean(filter.excludeMuted),
      pinnedPeers: peerIdsOf(filter.pinnedPeers, selfId),
      includePeers: peerIdsOf(filter.includePeers, selfId),
      excludePeers: peerIdsOf(filter.excludePeers, selfId),
    };
    // The key is left out when there is no emoticon, unlike the flags above, which are always
    // present as booleans.
    if (filter.emoticon) folder.emoticon = filter.emoticon;
    folders.push(folder);
  }
  return folders;
}
