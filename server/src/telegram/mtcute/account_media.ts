/*
 * Finds the file behind a message or a profile photo and hands out its description or its bytes.
 * For messages, a request becomes a source (location, data centre and info) by fetching the
 * message once and remembering the result, which `getMediaInfo` and `streamMedia` share. When the
 * downloader asks for a refresh, the message is read again and the remembered source replaced.
 * Profile photos bypass that memory and are collected whole before they are returned.
 */
import type { tl } from '@mtcute/node';
import type { AccountClient, MediaRequest } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';
import type { AccountContext } from './account_context.js';
import { fetchPeerObject } from './account_peers.js';
import { collectBytes, downloadMedia } from './downloader.js';
import { profilePhotoOf } from './map_peers.js';
import { mediaSourceOf, type MediaSource } from './media_source.js';
import { markedIdOf, parsePeerId, toInputChannel } from './peer_ids.js';
import { sniffMimeType } from './sniff_mime.js';

const SOURCE_CACHE_SIZE = 200;

/**
 * `clear` is for the owner of the account client, which calls it on close and leaves it out of the
 * public client.
 */
export interface MediaOperations extends Pick<AccountClient, 'getMediaInfo' | 'streamMedia' | 'getProfilePhoto'> {
  /** Drops the remembered file locations. */
  clear(): void;
}

/** Files of messages (whole or by range) and profile photos. */
export function mediaOperations(context: AccountContext): MediaOperations {
  const { api, download, guard, guardStream, resolve } = context;
  // File locations by message, so the parts of one stream do not each fetch the message again.
  const sources = new Map<string, MediaSource>();

  // Channels number their messages separately, so they need their own call with the channel in it;
  // for other chats the message id alone is sent.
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
    // The reply may hold a different or empty entry, so the message is picked by id and not by
    // position.
    const message = result._ === 'messages.messagesNotModified' ? undefined : result.messages.find((entry) => entry.id === messageId);
    // Message ids outside channels are global to the account: make sure this one is in the chat asked for.
    if (!message || message._ === 'messageEmpty' || markedIdOf(message.peerId) !== peer.markedId) {
      throw new GatewayError('NOT_FOUND', 'No such message');
    }
    return message;
  };

  // With `refresh` the remembered source is skipped but still replaced afterwards, so later
  // requests profit from the new file reference.
  const loadSource = async (request: MediaRequest, refresh: boolean): Promise<MediaSource> => {
    // A preview and its file are separate entries: `1001:7:m` against `1001:7:`.
    const key = `${request.chatId}:${request.messageId}:${request.thumb ?? ''}`;
    const cached = sources.get(key);
    if (cached && !refresh) return cached;
    const source = mediaSourceOf(await fetchMessage(request.chatId, request.messageId), request.thumb);
    if (!source) throw new GatewayError('NOT_FOUND', 'The message has no such medium');
    // A Map keeps a key's old place when it is set again; deleting first moves a refreshed source
    // to the young end.
    sources.delete(key);
    sources.set(key, source);
    // Drops the entry loaded longest ago. Reading a source does not move it, so the order is by
    // load and not by last use.
    if (sources.size > SOURCE_CACHE_SIZE) sources.delete(sources.keys().next().value as string);
    return source;
  };

  return {
    getMediaInfo: (request) => guard(async () => (await loadSource(request, false)).info),

    streamMedia: (request, range, signal) => guardStream(downloadMedia(api, (refresh) => loadSource(request, refresh), range, signal, download)),

    getProfilePhoto: (peerId) =>
      guard(async () => {
        const peer = parsePeerId(peerId);
        const photo = profilePhotoOf(await fetchPeerObject(context, peer));
        if (!photo) throw new GatewayError('NOT_FOUND', 'No profile photo');
        const source: MediaSource = {
          location: { _: 'inputPeerPhotoFileLocation', peer: await resolve(peer), photoId: photo.photoId, big: false },
          dcId: photo.dcId,
          info: { size: null, mimeType: 'image/jpeg' },
        };
        // The same source is returned even on a refresh, and the signal is one that nobody aborts.
        const bytes = await collectBytes(downloadMedia(api, async () => source, null, new AbortController().signal, download));
        if (bytes.length === 0) throw new GatewayError('NOT_FOUND', 'No profile photo');
        // Whatever is not recognised as PNG is reported as JPEG, keeping to the two types the
        // gateway promises.
        return { bytes, mimeType: sniffMimeType(bytes) === 'image/png' ? 'image/png' : 'image/jpeg' };
      }),

    clear: () => sources.clear(),
  };
}
