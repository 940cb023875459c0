/*
 * Reads users and chats from Telegram's answers and derives what the rest of the server needs from
 * them: an index by marked id, the user JSON, a display name, kind flags, the profile photo and an
 * input peer for requests. `indexPeers` comes first in use, since a lookup in its map may find
 * nothing; that is why the later functions that take a user or chat accept `undefined` and answer
 * with an empty or null value.
 */
import type { tl } from '@mtcute/node';
import type { UserJson } from '../../protocol.js';
import { markChannel, markChat, markUser } from './peer_ids.js';

/** Users and chats of one answer, by marked id. */
export type PeerIndex = Map<number, tl.TypeUser | tl.TypeChat>;

/**
 * Users, groups and channels are numbered separately, so a user 5 and a group 5 can both occur;
 * marking the ids keeps them apart in one map. Forbidden channels need the channel mark as well.
 * For a repeated id the later entry wins.
 */
export function indexPeers(users: readonly tl.TypeUser[], chats: readonly tl.TypeChat[]): PeerIndex {
  const index: PeerIndex = new Map();
  for (const user of users) index.set(markUser(user.id), user);
  for (const chat of chats) index.set(chat._ === 'channel' || chat._ === 'channelForbidden' ? markChannel(chat.id) : markChat(chat.id), chat);
  return index;
}

/**
 * The single username goes first; otherwise the first active entry of the list is used, passing
 * over inactive ones.
 */
const usernameOf = (user: tl.RawUser): string | undefined =>
  user.username ?? user.usernames?.find((entry) => entry.active)?.username;

export function mapUser(user: tl.TypeUser): UserJson {
  // An empty user has nothing but an id. `firstName` is still set, to an empty text, so callers
  // can rely on the key.
  if (user._ === 'userEmpty') return { id: String(user.id), firstName: '' };
  const json: UserJson = { id: String(user.id), firstName: user.firstName ?? '' };
  if (user.lastName) json.lastName = user.lastName;
  const username = usernameOf(user);
  if (username) json.username = username;
  if (user.phone) json.phone = user.phone;
  return json;
}

export function displayNameOf(peer: tl.TypeUser | tl.TypeChat | undefined): string {
  if (!peer) return '';
  switch (peer._) {
    case 'user': {
      // Dropping missing parts before joining avoids a stray space when just one name is set. A
      // deleted account that still has a name shows that name, as this comes before the `deleted`
      // check.
      const name = [peer.firstName, peer.lastName].filter(Boolean).join(' ').trim();
      if (name) return name;
      if (peer.deleted) return 'Deleted Account';
      return usernameOf(peer) ?? '';
    }
    case 'userEmpty':
    case 'chatEmpty':
      return '';
    default:
      // The kinds left here are groups and channels, including forbidden ones, and these have a
      // title.
      return peer.title;
  }
}

export interface PeerKindFlags {
  isUser: boolean;
  isGroup: boolean;
  isChannel: boolean;
  isBot: boolean;
  isContact: boolean;
}

export function kindFlagsOf(peer: tl.TypeUser | tl.TypeChat | undefined, markedId: number): PeerKindFlags {
  const flags = { isUser: false, isGroup: false, isChannel: false, isBot: false, isContact: false };
  // Without the object, the sign of the marked id is the sole clue: 42 is a user, while for a
  // negative id the flags stay false.
  if (!peer) return { ...flags, isUser: markedId > 0 };
  switch (peer._) {
    case 'user':
      return { ...flags, isUser: true, isBot: Boolean(peer.bot), isContact: Boolean(peer.contact) };
    case 'userEmpty':
      return { ...flags, isUser: true };
    case 'chat':
    case 'chatForbidden':
    case 'chatEmpty':
      return { ...flags, isGroup: true };
    case 'channel':
    case 'channelForbidden':
      // Telegram stores large groups as channels with the `megagroup` flag, so they count as
      // groups here.
      return peer.megagroup ? { ...flags, isGroup: true } : { ...flags, isChannel: true };
  }
}

/** The small profile photo of a user or chat, with the data centre that holds it. */
export function profilePhotoOf(peer: tl.TypeUser | tl.TypeChat | undefined): { photoId: tl.Long; dcId: number } | null {
  // The `in` test is needed because some variants, such as the forbidden ones, have no `photo`
  // field.
  if (!peer || !('photo' in peer) || !peer.photo) return null;
  const photo = peer.photo;
  return photo._ === 'userProfilePhoto' || photo._ === 'chatPhoto' ? { photoId: photo.photoId, dcId: photo.dcId } : null;
}

/** An input peer built from a full user or chat object, for requests that need one (dialog paging). */
export function inputPeerOf(peer: tl.TypeUser | tl.TypeChat | undefined): tl.TypeInputPeer | null {
  if (!peer) return null;
  switch (peer._) {
    case 'user':
      // Telegram requires the access hash next to the id for users and channels; without it no
      // usable input peer can be built. Basic groups below need the id alone.
      return peer.accessHash ? { _: 'inputPeerUser', userId: peer.id, accessHash: peer.accessHash } : null;
    case 'chat':
    case 'chatForbidden':
      return { _: 'inputPeerChat', chatId: peer.id };
    case 'channel':
      return peer.accessHash ? { _: 'inputPeerChannel', channelId: peer.id, accessHash: peer.accessHash } : null;
    case 'channelForbidden':
      return { _: 'inputPeerChannel', channelId: peer.id, accessHash: peer.accessHash };
    default:
      return null;
  }
}
