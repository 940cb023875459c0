/*
 * Works out where the bytes of a message's medium can be fetched and describes them.
 * `mediaSourceOf` sends photos to `photoSource` and documents to `documentSource`; both let
 * `pickSize` choose among the picture sizes. The result joins Telegram's file location and data
 * centre with the size, type and a `fileId` for the chosen version. Nothing is downloaded here,
 * and null means there is nothing to fetch.
 */
import type { tl } from '@mtcute/node';
import type { FileInfo } from '../gateway.js';
import { documentKindOf, fileNameOf, isSizedPhotoSize } from './map_messages.js';

/** Where a medium's bytes live and what they are. */
export interface MediaSource {
  location: tl.TypeInputFileLocation;
  dcId?: number;
  info: FileInfo;
}

type SizedPhotoSize = tl.RawPhotoSize | tl.RawPhotoSizeProgressive | tl.RawPhotoCachedSize;

/**
 * The size in bytes, or null when a progressive picture lists none. A progressive size holds
 * growing byte counts, one per stage, and the last covers the whole picture.
 */
const byteSizeOf = (size: SizedPhotoSize): number | null => {
  switch (size._) {
    case 'photoSize':
      return size.size;
    case 'photoSizeProgressive':
      return size.sizes.at(-1) ?? null;
    case 'photoCachedSize':
      return size.bytes.length;
  }
};

// The app asks for "m", Telegram's 320 px preview; without one, the smallest size at least that big.
const PREVIEW_SIDE = 320;

function pickSize(sizes: readonly tl.TypePhotoSize[], thumb: string | undefined): SizedPhotoSize | undefined {
  // Cached sizes are left out because their bytes come inside the object itself. Sizes without
  // dimensions drop out too, as they can't be ranked.
  const sized = sizes.filter(isSizedPhotoSize).filter((size) => size._ !== 'photoCachedSize');
  const byArea = [...sized].sort((a, b) => a.w * a.h - b.w * b.h);
  if (thumb === undefined) return byArea.at(-1);
  // An exact type match wins; then the smallest size whose longer side reaches 320; then the
  // largest there is. With 800×600 and 2560×1920 and no `m`, the first is chosen; with just 90×90,
  // that one is used although it is too small.
  return sized.find((size) => size.type === thumb) ?? byArea.find((size) => Math.max(size.w, size.h) >= PREVIEW_SIDE) ?? byArea.at(-1);
}

/**
 * Null when no size can be picked. The size type is part of `fileId`, so a preview and the full
 * photo don't share an id. Telegram's date is in seconds and `modifiedAt` in milliseconds, hence
 * the factor 1000.
 */
function photoSource(photo: tl.RawPhoto, thumb: string | undefined): MediaSource | null {
  const size = pickSize(photo.sizes, thumb);
  if (!size) return null;
  return {
    location: { _: 'inputPhotoFileLocation', id: photo.id, accessHash: photo.accessHash, fileReference: photo.fileReference, thumbSize: size.type },
    dcId: photo.dcId,
    info: { size: byteSizeOf(size), mimeType: 'image/jpeg', fileId: `photo:${photo.id.toString()}:${size.type}`, modifiedAt: photo.date * 1000 },
  };
}

function documentSource(document: tl.RawDocument, thumb: string | undefined): MediaSource | null {
  const location = (thumbSize: string): tl.RawInputDocumentFileLocation => ({
    _: 'inputDocumentFileLocation',
    id: document.id,
    accessHash: document.accessHash,
    fileReference: document.fileReference,
    thumbSize,
  });
  // Goes into `info` for the whole file and for previews alike; including the size type keeps
  // their ids distinct.
  const versionOf = (thumbSize: string) => ({ fileId: `document:${document.id.toString()}:${thumbSize}`, modifiedAt: document.date * 1000 });
  const whole = (): MediaSource => {
    const fileName = fileNameOf(document);
    // `||` also replaces an empty type, which `??` would let through.
    const info: FileInfo = { size: document.size, mimeType: document.mimeType || 'application/octet-stream', ...versionOf('') };
    if (fileName !== undefined) info.fileName = fileName;
    return { location: location(''), dcId: document.dcId, info };
  };
  if (thumb === undefined) return whole();
  const size = pickSize(document.thumbs ?? [], thumb);
  if (size) {
    // Thumbnails are not in the document's own format: an animated sticker or a video still has a
    // picture as its preview, WebP for stickers and JPEG otherwise.
    const mimeType = documentKindOf(document) === 'sticker' ? 'image/webp' : 'image/jpeg';
    return { location: location(size.type), dcId: document.dcId, info: { size: byteSizeOf(size), mimeType, ...versionOf(size.type) } };
  }
  // A still picture with no preview of its own is small enough to be its own preview.
  return document.mimeType.startsWith('image/') ? whole() : null;
}

/** The file (or, with `thumb`, the preview) of a message's medium; null when it has none. */
export function mediaSourceOf(message: tl.TypeMessage, thumb?: string): MediaSource | null {
  if (message._ !== 'message' || !message.media) return null;
  const media = message.media;
  // The inner checks matter as well: an expired photo or a document that is gone has the outer
  // kind but no file, and falls through to null.
  if (media._ === 'messageMediaPhoto' && media.photo?._ === 'photo') return photoSource(media.photo, thumb);
  if (media._ === 'messageMediaDocument' && media.document?._ === 'document') return documentSource(media.document, thumb);
  return null;
}
