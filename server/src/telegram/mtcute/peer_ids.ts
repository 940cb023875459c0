import type { tl } from '@mtcute/node';
import { GatewayError } from '../gateway_error.js';

// Telegram's "marked" ids put users, basic groups and channels into one number space.
const CHANNEL_MARK = 1_000_000_000_000;

export type PeerKind = 'user' | 'chat' | 'channel';

export interface ParsedPeerId {
  kind: PeerKind;
  /** The bare id Telegram uses inside its objects. */
  bareId: number;
  markedId: number;
}

export const markUser = (id: number): number => id;
export const markChat = (id: number): number => -id;
export const markChannel = (id: number): number => -(CHANNEL_MARK + id);

/** The marked id of a peer or input peer; `selfId` stands in for inputPeerSelf. Null for an empty peer. */
export function markedIdOf(peer: tl.TypePeer | tl.TypeInputPeer, selfId?: number): number | null {
  switch (peer._) {
    case 'peerUser':
    case 'inputPeerUser':
    case 'inputPeerUserFromMessage':
    case 'mtcute.dummyInputPeerMinUser':
      return markUser(peer.userId);
    case 'peerChat':
    case 'inputPeerChat':
      return markChat(peer.chatId);
    case 'peerChannel':
    case 'inputPeerChannel':
    case 'inputPeerChannelFromMessage':
    case 'mtcute.dummyInputPeerMinChannel':
      return markChannel(peer.channelId);
    case 'inputPeerSelf':
      return selfId ?? null;
    case 'inputPeerEmpty':
      return null;
  }
}

/** Reads a chat or user id as the app sends it (decimal text). */
export function parsePeerId(text: string): ParsedPeerId {
  if (!/^-?\d{1,16}$/.test(text)) throw new GatewayError('INVALID', 'Malformed chat id');
  const markedId = Number(text);
  if (markedId > 0) return { kind: 'user', bareId: markedId, markedId };
  if (markedId < -CHANNEL_MARK) return { kind: 'channel', bareId: -markedId - CHANNEL_MARK, markedId };
  if (markedId < 0) return { kind: 'chat', bareId: -markedId, markedId };
  throw new GatewayError('NOT_FOUND', 'No such chat');
}

export function toInputUser(peer: tl.TypeInputPeer): tl.TypeInputUser | null {
  switch (peer._) {
    case 'inputPeerSelf':
      return { _: 'inputUserSelf' };
    case 'inputPeerUser':
      return { _: 'inputUser', userId: peer.userId, accessHash: peer.accessHash };
    case 'inputPeerUserFromMessage':
      return { _: 'inputUserFromMessage', peer: peer.peer, msgId: peer.msgId, userId: peer.userId };
    default:
      return null;
  }
}

export function toInputChannel(peer: tl.TypeInputPeer): tl.TypeInputChannel | null {
  switch (peer._) {
    case 'inputPeerChannel':
      return { _: 'inputChannel', channelId: peer.channelId, accessHash: peer.accessHash };
    case 'inputPeerChannelFromMessage':
      return { _: 'inputChannelFromMessage', peer: peer.peer, msgId: peer.msgId, channelId: peer.channelId };
    default:
      return null;
  }
}
