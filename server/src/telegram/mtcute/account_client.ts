import { randomBytes } from 'node:crypto';
import { Long, type tl } from '@mtcute/node';
import type { ChatJson, MessageJson } from '../../protocol.js';
import type { AccountClient, MediaRequest } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';
import type { MtcuteApi } from './client_api.js';
import { collectBytes, DEFAULT_DOWNLOAD_SETTINGS, downloadMedia, type DownloadSettings } from './downloader.js';
import { toGatewayError } from './errors.js';
import { mapDialogs, mapFolders, nextDialogsOffset } from './map_dialogs.js';
import { mapMessage, sentMessageOf } from './map_messages.js';
import { mapUser, profilePhotoOf } from './map_peers.js';
import { mapStickerSet, mapStickerSetSummaries, stickerDocumentOf } from './map_stickers.js';
import { mediaSourceOf, type MediaSource } from './media_source.js';
import { markedIdOf, parsePeerId, toInputChannel, toInputUser, type ParsedPeerId } from './peer_ids.js';
import { sniffMimeType } from './sniff_mime.js';

export interface AccountOptions {
  api: MtcuteApi;
  self: tl.RawUser;
  /** Called once when Telegram says the session is dead, after the client has been destroyed. */
  onDead(): void;
  /** Called when the client is closed, by its owner or because the session died. */
  onClosed(): void;
  download?: DownloadSettings;
}

// Telegram answers at most 100 dialogs per request.
const DIALOGS_PER_REQUEST = 100;
// Telegram refuses history pages larger than this.
const HISTORY_PER_REQUEST = 100;
const SOURCE_CACHE_SIZE = 200;

const randomLong = (): tl.Long => Long.fromBytesLE([...randomBytes(8)]);

export function createAccountClient(options: AccountOptions): AccountClient {
  const { api } = options;
  const selfId = options.self.id;
  const download = options.download ?? DEFAULT_DOWNLOAD_SETTINGS;
  const sources = new Map<string, MediaSource>();
  let closed = false;
  let dead = false;

  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    sources.clear();
    options.onClosed();
    await api.destroy().catch(() => undefined);
  };

  const failed = async (error: unknown): Promise<never> => {
    const mapped = toGatewayError(error);
    if (mapped.code === 'SESSION_DEAD' && !closed) {
      dead = true;
      await close();
      options.onDead();
    }
    throw mapped;
  };

  // Only a session Telegram refused is dead; a client closed for idleness just cannot serve a late request.
  const closedError = (): GatewayError =>
    dead ? new GatewayError('SESSION_DEAD', 'The Telegram session is no longer valid') : new GatewayError('UNAVAILABLE', 'The Telegram client was closed');

  const guard = async <T>(work: () => Promise<T>): Promise<T> => {
    if (closed) throw closedError();
    try {
      return await work();
    } catch (error) {
      return failed(error);
    }
  };

  const resolve = (peer: ParsedPeerId): Promise<tl.TypeInputPeer> => api.resolvePeer(peer.markedId);

  const fetchMessage = async (chatId: string, messageId: number): Promise<tl.TypeMessage> => {
    const peer = parsePeerId(chatId);
    const id: tl.TypeInputMessage[] = [{ _: 'inputMessageID', id: messageId }];
    let result: tl.messages.TypeMessages;
    if (peer.kind === 'channel') {
      const channel = toInputChannel(await resolve(peer));
      if (!channel) throw new GatewayError('NOT_FOUND', 'No such chat');
      result = await api.call({ _: 'channels.getMessages', channel, id });
    } else {
      result = await api.call({ _: 'messages.getMessages', id });
    }
    const message = result._ === 'messages.messagesNotModified' ? undefined : result.messages.find((entry) => entry.id === messageId);
    // Message ids outside channels are global to the account: make sure this one is in the chat asked for.
    if (!message || message._ === 'messageEmpty' || markedIdOf(message.peerId) !== peer.markedId) {
      throw new GatewayError('NOT_FOUND', 'No such message');
    }
    return message;
  };

  const loadSource = async (request: MediaRequest, refresh: boolean): Promise<MediaSource> => {
    const key = `${request.chatId}:${request.messageId}:${request.thumb ?? ''}`;
    const cached = sources.get(key);
    if (cached && !refresh) return cached;
    const source = mediaSourceOf(await fetchMessage(request.chatId, request.messageId), request.thumb);
    if (!source) throw new GatewayError('NOT_FOUND', 'The message has no such medium');
    sources.delete(key);
    sources.set(key, source);
    if (sources.size > SOURCE_CACHE_SIZE) sources.delete(sources.keys().next().value as string);
    return source;
  };

  const fetchPeerObject = async (peer: ParsedPeerId): Promise<tl.TypeUser | tl.TypeChat | undefined> => {
    const input = await resolve(peer);
    if (peer.kind === 'user') {
      const user = toInputUser(input);
      return user ? (await api.call({ _: 'users.getUsers', id: [user] }))[0] : undefined;
    }
    if (peer.kind === 'chat') return (await api.call({ _: 'messages.getChats', id: [peer.bareId] })).chats[0];
    const channel = toInputChannel(input);
    return channel ? (await api.call({ _: 'channels.getChannels', id: [channel] })).chats[0] : undefined;
  };

  const sent = (updates: tl.TypeUpdates, randomId: tl.Long, text: string): MessageJson =>
    sentMessageOf(updates, { randomId, text, selfId, now: Math.floor(Date.now() / 1000) }) ?? {
      id: 0,
      date: Math.floor(Date.now() / 1000),
      fromId: String(selfId),
      out: true,
      ...(text ? { text } : {}),
    };

  return {
    getMe: () =>
      guard(async () => {
        const [me] = await api.call({ _: 'users.getUsers', id: [{ _: 'inputUserSelf' }] });
        if (!me) throw new GatewayError('UNAVAILABLE', 'Telegram did not return the account');
        return mapUser(me);
      }),

    getDialogs: (limit) =>
      guard(async () => {
        const chats: ChatJson[] = [];
        const seen = new Set<string>();
        let offset = { offsetDate: 0, offsetId: 0, offsetPeer: { _: 'inputPeerEmpty' } as tl.TypeInputPeer };
        while (chats.length < limit) {
          const page = await api.call({
            _: 'messages.getDialogs',
            ...offset,
            // Full pages even near the end: a short page costs the same request and risks a page with nothing new.
            limit: DIALOGS_PER_REQUEST,
            hash: Long.ZERO,
          });
          if (page._ === 'messages.dialogsNotModified') break;
          const before = chats.length;
          for (const chat of mapDialogs(page)) {
            if (seen.has(chat.id) || chats.length >= limit) continue;
            seen.add(chat.id);
            chats.push(chat);
          }
          const next = page._ === 'messages.dialogsSlice' && chats.length < page.count ? nextDialogsOffset(page) : null;
          // A page with nothing new would be asked for again and again.
          if (!next || chats.length === before) break;
          offset = next;
        }
        return chats;
      }),

    getFolders: () =>
      guard(async () => {
        const result = await api.call({ _: 'messages.getDialogFilters' });
        return mapFolders(result.filters, selfId);
      }),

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
        return result.messages.map((message) => mapMessage(message, selfId)).filter((message): message is MessageJson => message !== null);
      }),

    sendText: (chatId, text) =>
      guard(async () => {
        const peer = await resolve(parsePeerId(chatId));
        const randomId = randomLong();
        const updates = await api.call({ _: 'messages.sendMessage', peer, message: text, randomId });
        return sent(updates, randomId, text);
      }),

    sendSticker: (chatId, sticker) =>
      guard(async () => {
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
        return sent(updates, randomId, '');
      }),

    deleteMessages: (chatId, messageIds, revoke) =>
      guard(async () => {
        const peer = parsePeerId(chatId);
        if (peer.kind !== 'channel') {
          await api.call({ _: 'messages.deleteMessages', id: messageIds, revoke });
          return;
        }
        // Channels and supergroups have no "delete for me": a deletion there is always for everyone.
        if (!revoke) throw new GatewayError('FORBIDDEN', 'In channels and supergroups messages can only be deleted for everyone');
        const channel = toInputChannel(await resolve(peer));
        if (!channel) throw new GatewayError('NOT_FOUND', 'No such chat');
        await api.call({ _: 'channels.deleteMessages', channel, id: messageIds });
      }),

    getUser: (userId) =>
      guard(async () => {
        const peer = parsePeerId(userId);
        if (peer.kind !== 'user') throw new GatewayError('NOT_FOUND', 'No such user');
        const user = await fetchPeerObject(peer);
        if (user?._ !== 'user') throw new GatewayError('NOT_FOUND', 'No such user');
        return mapUser(user);
      }),

    getProfilePhoto: (peerId) =>
      guard(async () => {
        const peer = parsePeerId(peerId);
        const photo = profilePhotoOf(await fetchPeerObject(peer));
        if (!photo) throw new GatewayError('NOT_FOUND', 'No profile photo');
        const source: MediaSource = {
          location: { _: 'inputPeerPhotoFileLocation', peer: await resolve(peer), photoId: photo.photoId, big: false },
          dcId: photo.dcId,
          info: { size: null, mimeType: 'image/jpeg' },
        };
        const bytes = await collectBytes(downloadMedia(api, async () => source, null, new AbortController().signal, download));
        if (bytes.length === 0) throw new GatewayError('NOT_FOUND', 'No profile photo');
        return { bytes, mimeType: sniffMimeType(bytes) === 'image/png' ? 'image/png' : 'image/jpeg' };
      }),

    getMediaInfo: (request) => guard(async () => (await loadSource(request, false)).info),

    streamMedia: (request, range, signal) => {
      const chunks = downloadMedia(api, (refresh) => loadSource(request, refresh), range, signal, download);
      return {
        async *[Symbol.asyncIterator]() {
          if (closed) throw closedError();
          try {
            yield* chunks;
          } catch (error) {
            await failed(error);
          }
        },
      };
    },

    getStickerSets: () =>
      guard(async () => {
        const result = await api.call({ _: 'messages.getAllStickers', hash: Long.ZERO });
        return result._ === 'messages.allStickers' ? mapStickerSetSummaries(result.sets) : [];
      }),

    getStickerSet: (shortName) =>
      guard(async () => {
        const result = await api.call({
          _: 'messages.getStickerSet',
          stickerset: { _: 'inputStickerSetShortName', shortName },
          hash: 0,
        });
        if (result._ !== 'messages.stickerSet') throw new GatewayError('NOT_FOUND', 'No such sticker set');
        return mapStickerSet(result);
      }),

    downloadSticker: (sticker, signal) =>
      guard(async () => {
        const document = stickerDocumentOf(sticker);
        const source: MediaSource = {
          location: { ...document, _: 'inputDocumentFileLocation', thumbSize: '' },
          info: { size: null, mimeType: 'application/octet-stream' },
        };
        const loadSticker = async (refresh: boolean): Promise<MediaSource> => {
          if (refresh) throw new GatewayError('INVALID', 'The sticker file reference has expired; reload the sticker set');
          return source;
        };
        const bytes = await collectBytes(downloadMedia(api, loadSticker, null, signal, download));
        if (signal.aborted) throw new GatewayError('UNAVAILABLE', 'The download was cancelled');
        return { info: { size: bytes.length, mimeType: sniffMimeType(bytes) }, bytes };
      }),

    close,
  };
}
