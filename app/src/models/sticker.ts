import { type JsonObject, isJsonObject, readId, readOptionalInteger, readOptionalText, readText } from './json';

/** One sticker of a set: the identity of its file and the file's format. */
export interface Sticker {
  readonly id: string;
  readonly accessHash: string;
  readonly fileReference: string;
  /** "application/x-tgsticker" for an animated sticker; empty when the server did not say. */
  readonly mimeType: string;
  readonly emoji?: string;
}

export const TGS_MIME_TYPE = 'application/x-tgsticker';

export const Sticker = {
  fromJson(json: JsonObject): Sticker {
    const record = 'Sticker';
    return Object.freeze({
      id: readId(record, json, 'id'),
      accessHash: readId(record, json, 'accessHash'),
      fileReference: readId(record, json, 'fileReference'),
      mimeType: readOptionalText(record, json, 'mimeType') ?? '',
      emoji: readOptionalText(record, json, 'emoji'),
    });
  },
};

/** An entry of the user's list of sticker sets. */
export interface StickerSetSummary {
  readonly shortName: string;
  readonly title: string;
  readonly count?: number;
}

export const StickerSetSummary = {
  fromJson(json: JsonObject): StickerSetSummary {
    const record = 'StickerSetSummary';
    return Object.freeze({
      shortName: readText(record, json, 'shortName'),
      title: readText(record, json, 'title'),
      count: readOptionalInteger(record, json, 'count'),
    });
  },
};

/** A sticker set with its stickers in display order. */
export interface StickerSet {
  readonly shortName?: string;
  readonly title?: string;
  readonly stickers: readonly Sticker[];
}

export const StickerSet = {
  fromJson(json: JsonObject): StickerSet {
    const record = 'StickerSet';
    const stickers = json['stickers'];
    if (!Array.isArray(stickers)) throw new TypeError(`${record}: "stickers" must be a list`);
    return Object.freeze({
      shortName: readOptionalText(record, json, 'shortName'),
      title: readOptionalText(record, json, 'title'),
      stickers: Object.freeze(stickers.map((entry: unknown) => Sticker.fromJson(objectEntry(record, entry)))),
    });
  },
};

/** A list of sticker set summaries, as "/sticker-sets" answers. */
export function stickerSetSummariesFromJson(json: unknown): StickerSetSummary[] {
  if (!Array.isArray(json)) throw new TypeError('StickerSetSummary: the list is not an array');
  return json.map((entry: unknown) => StickerSetSummary.fromJson(objectEntry('StickerSetSummary', entry)));
}

function objectEntry(record: string, entry: unknown): JsonObject {
  if (!isJsonObject(entry)) throw new TypeError(`${record}: an entry is not an object`);
  return entry;
}
