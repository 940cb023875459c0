/*
 * Turns sticker sets into JSON and turns a sticker the app sends back into the reference Telegram
 * expects. Ids and hashes travel as decimal text and the file reference as base64url, because JSON
 * numbers would lose digits of 64-bit values. `mapSticker` writes these texts and
 * `stickerDocumentOf` reads them, so a change of format must be made in both.
 */
import { Long, type tl } from '@mtcute/node';
import type { StickerJson, StickerSetJson, StickerSetSummaryJson } from '../../protocol.js';
import type { StickerRef } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';

export function mapStickerSetSummaries(sets: readonly tl.RawStickerSet[]): StickerSetSummaryJson[] {
  return sets.filter((set) => !set.archived).map((set) => ({ shortName: set.shortName, title: set.title, count: set.count }));
}

export function mapSticker(document: tl.RawDocument): StickerJson {
  const sticker: StickerJson = {
    id: document.id.toString(),
    accessHash: document.accessHash.toString(),
    fileReference: Buffer.from(document.fileReference).toString('base64url'),
    mimeType: document.mimeType,
  };
  const alt = document.attributes.find((entry): entry is tl.RawDocumentAttributeSticker => entry._ === 'documentAttributeSticker')?.alt;
  if (alt) sticker.emoji = alt;
  return sticker;
}

export function mapStickerSet(result: tl.messages.RawStickerSet): StickerSetJson {
  const set = result.set;
  // Empty documents are filtered out before mapping, since they lack the hash, reference and type
  // that `mapSticker` reads.
  return {
    shortName: set.shortName,
    title: set.title,
    stickers: result.documents.filter((document): document is tl.RawDocument => document._ === 'document').map(mapSticker),
  };
}

/**
 * 19 digits is the length of the largest signed 64-bit number, 9223372036854775807.
 */
const LONG_TEXT = /^-?\d{1,19}$/;

/**
 * Refuses bad text with `INVALID`. The pattern lets 9223372036854775808 through, but that wraps to
 * a negative number and fails the comparison; leading zeros are stripped first, so `007` still
 * passes as 7.
 */
function parseLong(text: string, what: string): tl.Long {
  if (!LONG_TEXT.test(text)) throw new GatewayError('INVALID', `Malformed sticker ${what}`);
  const value = Long.fromString(text);
  // Long.fromString wraps out-of-range text silently; a round trip shows it.
  if (value.toString() !== text.replace(/^(-?)0+(?=\d)/, '$1')) throw new GatewayError('INVALID', `Malformed sticker ${what}`);
  return value;
}

/** The document a sticker reference from the app names, checked field by field. */
export function stickerDocumentOf(sticker: StickerRef): tl.RawInputDocument {
  // Checked before decoding because `Buffer.from` skips characters it doesn't know instead of
  // failing, which would yield a different reference.
  if (!/^[A-Za-z0-9_-]*$/.test(sticker.fileReference)) throw new GatewayError('INVALID', 'Malformed sticker file reference');
  return {
    _: 'inputDocument',
    id: parseLong(sticker.id, 'id'),
    accessHash: parseLong(sticker.accessHash, 'access hash'),
    fileReference: new Uint8Array(Buffer.from(sticker.fileReference, 'base64url')),
  };
}
