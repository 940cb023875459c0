/*
 * Turns Telegram's messages and media into the JSON the app receives. `mapMessage` fills in the
 * common fields, works out the sender and passes the media to `mapMedia`, which picks a shape by
 * the kind of medium and leaves documents to `mapDocument`. `sentMessageOf` takes the same path
 * for the answer to a send, or builds the message from what was sent when the answer holds too
 * little. Nothing here keeps state or calls Telegram. Optional JSON keys are left off when there
 * is no value, so a reader must treat a missing key as "not known" or "no".
 */
import type { tl } from '@mtcute/node';
import type { MediaJson, MediaType, MessageJson } from '../../protocol.js';
import { markedIdOf } from './peer_ids.js';

/**
 * The part of `MediaType` a document can become; photos and the other message media are decided in
 * `mapMedia`.
 */
type DocumentKind = Extract<MediaType, 'sticker' | 'gif' | 'voice' | 'audio' | 'video' | 'file'>;

/**
 * Returns the first attribute with the given tag. The type parameter ties the tag to its shape, so
 * callers can read fields such as `voice` or `alt` without a cast.
 */
const attribute = <K extends tl.TypeDocumentAttribute['_']>(
  document: tl.RawDocument,
  kind: K,
): Extract<tl.TypeDocumentAttribute, { _: K }> | undefined =>
  document.attributes.find((entry): entry is Extract<tl.TypeDocumentAttribute, { _: K }> => entry._ === kind);

/**
 * The order of the tests is the rule here, since one document can carry several attributes. A
 * video sticker has a sticker and a video attribute and must come out as `sticker`; an MP4
 * animation has a video attribute as well and must come out as `gif`. Video is therefore tested
 * after both, and `file` is what remains.
 */
export function documentKindOf(document: tl.RawDocument): DocumentKind {
  if (attribute(document, 'documentAttributeSticker')) return 'sticker';
  if (attribute(document, 'documentAttributeAnimated') || document.mimeType === 'image/gif') return 'gif';
  const audio = attribute(document, 'documentAttributeAudio');
  if (audio) return audio.voice ? 'voice' : 'audio';
  if (attribute(document, 'documentAttributeVideo')) return 'video';
  return 'file';
}

export const fileNameOf = (document: tl.RawDocument): string | undefined =>
  attribute(document, 'documentAttributeFilename')?.fileName;

type SizedPhotoSize = tl.RawPhotoSize | tl.RawPhotoSizeProgressive | tl.RawPhotoCachedSize;

/**
 * Keeps the variants that have a width and a height. Others, such as the stripped preview, lack
 * these fields, and the area arithmetic would give NaN. The list must stay in step with
 * `SizedPhotoSize`, because the compiler trusts the predicate.
 */
export const isSizedPhotoSize = (size: tl.TypePhotoSize): size is SizedPhotoSize =>
  size._ === 'photoSize' || size._ === 'photoSizeProgressive' || size._ === 'photoCachedSize';

/**
 * Compares by area, not by position in the list. On a tie the earlier size stays, and a list
 * without measured sizes gives `undefined`.
 */
export function largestPhotoSize(sizes: readonly tl.TypePhotoSize[]): SizedPhotoSize | undefined {
  let best: SizedPhotoSize | undefined;
  for (const size of sizes) if (isSizedPhotoSize(size) && (!best || size.w * size.h > best.w * best.h)) best = size;
  return best;
}

function mapDocument(document: tl.RawDocument): MediaJson {
  // The kind does not limit which attributes are read below: a video sticker still gets its
  // duration and dimensions from its video attribute.
  const type = documentKindOf(document);
  const media: MediaJson = { type, mimeType: document.mimeType };
  const video = attribute(document, 'documentAttributeVideo');
  const audio = attribute(document, 'documentAttributeAudio');
  const image = attribute(document, 'documentAttributeImageSize');
  // `??` keeps a duration of 0, which `||` would throw away in favour of the audio attribute.
  const duration = video?.duration ?? audio?.duration;
  if (duration !== undefined) media.duration = duration;
  const width = video?.w ?? image?.w;
  const height = video?.h ?? image?.h;
  // Width and height go in together or not at all, so the app doesn't get half a size.
  if (width !== undefined && height !== undefined) Object.assign(media, { width, height });
  if (type === 'sticker') {
    const alt = attribute(document, 'documentAttributeSticker')?.alt;
    // An empty `alt` counts as no emoji, and the key is left off.
    media.sticker = alt ? { mimeType: document.mimeType, emoji: alt } : { mimeType: document.mimeType };
  }
  if (type === 'audio') {
    if (audio?.title) media.title = audio.title;
    if (audio?.performer) media.performer = audio.performer;
  }
  if (type === 'file') {
    const fileName = fileNameOf(document);
    media.document = fileName === undefined ? { size: document.size, mimeType: document.mimeType } : { fileName, size: document.size, mimeType: document.mimeType };
  }
  return media;
}

/** "messageMediaGeoLive" → "geoLive": the kinds the app does not show keep Telegram's own name. */
const otherKind = (name: string): string => {
  const bare = name.replace(/^messageMedia/, '');
  return bare.charAt(0).toLowerCase() + bare.slice(1);
};

export function mapMedia(media: tl.TypeMessageMedia | undefined): MediaJson | undefined {
  if (!media) return undefined;
  switch (media._) {
    // A link preview belongs to a text message; the text is what the app shows.
    case 'messageMediaEmpty':
    case 'messageMediaWebPage':
      return undefined;
    case 'messageMediaPhoto': {
      // The photo is missing once it has expired, and may also be an empty variant; both are
      // reported as unsupported.
      if (media.photo?._ !== 'photo') return { type: 'unsupported' };
      const largest = largestPhotoSize(media.photo.sizes);
      return largest ? { type: 'photo', mimeType: 'image/jpeg', width: largest.w, height: largest.h } : { type: 'photo', mimeType: 'image/jpeg' };
    }
    case 'messageMediaDocument':
      return media.document?._ === 'document' ? mapDocument(media.document) : { type: 'unsupported' };
    default:
      return { type: otherKind(media._) };
  }
}

/** Who sent a message: its sender, else (private chats and channels) the other side or ourselves. */
function senderOf(message: tl.RawMessage | tl.RawMessageService, selfId: number): number | null {
  // `out` must be checked before the peer: in a private chat the peer is the other side even for
  // messages we sent ourselves.
  if (message.fromId) return markedIdOf(message.fromId, selfId);
  if (message.out) return selfId;
  return markedIdOf(message.peerId, selfId);
}

/**
 * Null is returned for `messageEmpty` alone; service messages do get an entry. `selfId` is needed
 * because our own messages may come without a sender.
 */
export function mapMessage(message: tl.TypeMessage, selfId: number): MessageJson | null {
  if (message._ === 'messageEmpty') return null;
  const json: MessageJson = { id: message.id, date: message.date };
  if (message._ === 'message' && message.message) json.text = message.message;
  const fromId = senderOf(message, selfId);
  if (fromId !== null) json.fromId = String(fromId);
  if (message.out) json.out = true;
  // Service messages (joins, pins, calls) stay in the list so paging by id sees every id.
  const media = message._ === 'message' ? mapMedia(message.media) : { type: 'service' };
  // A link preview maps to `undefined`, so such a message goes out with its text and no `media`
  // key.
  if (media) json.media = media;
  return json;
}

/** The message Telegram created for a send, read from the updates that answered it. */
export function sentMessageOf(
  updates: tl.TypeUpdates,
  sent: { randomId: tl.Long; text: string; selfId: number; now: number },
): MessageJson | null {
  // The short form gives the id, the date and perhaps media, but not the text, so that is taken
  // from the send itself.
  if (updates._ === 'updateShortSentMessage') {
    const json: MessageJson = { id: updates.id, date: updates.date, fromId: String(sent.selfId), out: true };
    if (sent.text) json.text = sent.text;
    const media = mapMedia(updates.media);
    if (media) json.media = media;
    return json;
  }
  if (updates._ !== 'updates' && updates._ !== 'updatesCombined') return null;
  // `Long` values are objects, so `===` would compare identity and miss an equal id; hence
  // `equals`.
  const idUpdate = updates.updates.find(
    (update): update is tl.RawUpdateMessageID => update._ === 'updateMessageID' && update.randomId.equals(sent.randomId),
  );
  for (const update of updates.updates) {
    if (update._ !== 'updateNewMessage' && update._ !== 'updateNewChannelMessage') continue;
    // With an id update, just the message with that id qualifies. Without one, the first new
    // message that can be mapped is taken.
    if (idUpdate && update.message.id !== idUpdate.id) continue;
    const mapped = mapMessage(update.message, sent.selfId);
    if (mapped) return mapped;
  }
  if (!idUpdate) return null;
  // Telegram confirmed the id but did not include the message, so it is rebuilt from what was
  // sent. A date of 0 gives way to `now`.
  const json: MessageJson = { id: idUpdate.id, date: updates.date || sent.now, fromId: String(sent.selfId), out: true };
  if (sent.text) json.text = sent.text;
  return json;
}
