/*
 * Reads, sends and deletes messages, with each operation running inside the context's `guard` so
 * that failures leave as gateway errors. Chat ids are parsed and resolved to Telegram peers first;
 * replies are then mapped to the server's own message type. Sends and deletions call
 * `chatsChanged` once Telegram has accepted them, which makes earlier copies of the chat list
 * stale.
 */
import { randomBytes } from 'node:crypto';
import { Long, type tl } from '@mtcute/node';
import type { MessageJson } from '../../protocol.js';
import type { AccountClient } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';
import type { AccountContext } from './account_context.js';
import { mapMessage, sentMessageOf } from './map_messages.js';
import { stickerDocumentOf } from './map_stickers.js';
import { parsePeerId, toInputChannel } from './peer_ids.js';

// Telegram refuses history pages larger than this.
const HISTORY_PER_REQUEST = 100;

/**
 * Eight random bytes fill the 64-bit id; the spread is there because `fromBytesLE` takes a plain
 * number array.
 */
const randomLong = (): tl.Long => Long.fromBytesLE([...randomBytes(8)]);

type MessageOperations = Pick<AccountClient, 'getHistory' | 'sendText' | 'sendSticker' | 'deleteMessages'>;

/** Reading a chat's history, sending into it and deleting from it. */
export function messageOperations({ api, selfId, guard, resolve, chatsChanged }: AccountContext): MessageOperations {
  // Finds the new message in Telegram's updates by its random id. If it is not there, the send has
  // still succeeded, so a stand-alone answer is built with id 0 and the current time in seconds
  // instead of throwing.
  const sent = (updates: tl.TypeUpdates, randomId: tl.Long, text: string): MessageJson =>
    sentMessageOf(updates, { randomId, text, selfId, now: Math.floor(Date.now() / 1000) }) ?? {
      id: 0,
      date: Math.floor(Date.now() / 1000),
      fromId: String(selfId),
      out: true,
      ...(text ? { text } : {}),
    };

  return {
    getHistory: (chatId, { limit, offsetId }) =>
      guard(async () => {
        const peer = await resolve(parsePeerId(chatId));
        const result = await api.call({
          _: 'messages.getHistory',
          peer,
          offsetId: offsetId ?? 0,
          offsetDate: 0,
          addOffset: 0,
          limit: Math.min(limit, HISTORY_PER_REQUEST),
          maxId: 0,
          minId: 0,
          hash: Long.ZERO,
        });
        if (result._ === 'messages.messagesNotModified') return [];
        // Messages that map to null are dropped, so a page can be shorter than the limit without
        // the history being at its end.
        return result.messages.map((message) => mapMessage(message, selfId)).filter((message): message is MessageJson => message !== null);
      }),

    sendText: (chatId, text) =>
      guard(async () => {
        const peer = await resolve(parsePeerId(chatId));
        const randomId = randomLong();
        const updates = await api.call({ _: 'messages.sendMessage', peer, message: text, randomId });
        // Comes after the call, so a failed send leaves the version alone, and before the reply is
        // mapped, so trouble there cannot hide the change.
        chatsChanged();
        return sent(updates, randomId, text);
      }),

    sendSticker: (chatId, sticker) =>
      guard(async () => {
        // Converted before the peer is resolved and before anything is sent.
        const document = stickerDocumentOf(sticker);
        const peer = await resolve(parsePeerId(chatId));
        const randomId = randomLong();
        const updates = await api.call({
          _: 'messages.sendMedia',
          peer,
          media: { _: 'inputMediaDocument', id: document },
          message: '',
          randomId,
        });
        chatsChanged();
        // The empty text makes the fallback answer leave out `text` altogether.
        return sent(updates, randomId, '');
      }),

    deleteMessages: (chatId, messageIds, revoke) =>
      guard(async () => {
        const peer = parsePeerId(chatId);
        if (peer.kind !== 'channel') {
          // No peer goes along, because ids outside channels are global to the account; the chat
          // id only decides which call is used.
          await api.call({ _: 'messages.deleteMessages', id: messageIds, revoke });
          chatsChanged();
          return;
        }
        // Channels and supergroups have no "delete for me": a deletion there is always for everyone.
        if (!revoke) throw new GatewayError('FORBIDDEN', 'In channels and supergroups messages can only be deleted for everyone');
        const channel = toInputChannel(await resolve(peer));
        if (!channel) throw new GatewayError('NOT_FOUND', 'No such chat');
        await api.call({ _: 'channels.deleteMessages', channel, id: messageIds });
        chatsChanged();
      }),
  };
}
