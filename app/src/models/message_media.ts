import { type JsonObject, readOptionalObject, readOptionalText } from './json';

const RECORD = 'MessageMedia';

export const TGS_MIME_TYPE = 'application/x-tgsticker';

/** What a message carries besides its text; anything the app does not draw is `other` and shown as text. */
export type MessageMedia =
  | { readonly type: 'photo' }
  | { readonly type: 'video' }
  | { readonly type: 'gif' }
  | { readonly type: 'sticker'; readonly mimeType?: string; readonly isAnimated: boolean }
  | { readonly type: 'voice' }
  | { readonly type: 'audio' }
  | { readonly type: 'file'; readonly fileName?: string; readonly size?: number }
  /** `typeName` is the server's name for the kind, absent when it sent none. */
  | { readonly type: 'other'; readonly typeName?: string };

export type MessageMediaType = MessageMedia['type'];

/** A byte count sent as a number or as decimal text; anything that is not a whole number counts as unknown. */
function readSize(document: JsonObject): number | undefined {
  const value = document['size'];
  if (value === undefined || value === null) return undefined;
  let size: number;
  if (typeof value === 'number') size = value;
  else if (typeof value === 'string') size = /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  else throw new TypeError(`${RECORD}: "size" must be a number or a string, got ${typeof value}`);
  return Number.isSafeInteger(size) && size >= 0 ? size : undefined;
}

function freeze<T extends MessageMedia>(media: T): T {
  return Object.freeze(media);
}

export const MessageMedia = {
  fromJson(json: JsonObject): MessageMedia {
    const type = readOptionalText(RECORD, json, 'type');
    switch (type) {
      case 'photo':
      case 'video':
      case 'gif':
      case 'voice':
      case 'audio':
        return freeze({ type });
      case 'sticker': {
        const sticker = readOptionalObject(RECORD, json, 'sticker');
        const mimeType = sticker ? readOptionalText(RECORD, sticker, 'mimeType') : undefined;
        return freeze({ type, ...(mimeType === undefined ? {} : { mimeType }), isAnimated: mimeType === TGS_MIME_TYPE });
      }
      case 'file': {
        const document = readOptionalObject(RECORD, json, 'document');
        const fileName = document ? readOptionalText(RECORD, document, 'fileName') : undefined;
        const size = document ? readSize(document) : undefined;
        return freeze({ type, ...(fileName === undefined ? {} : { fileName }), ...(size === undefined ? {} : { size }) });
      }
      default:
        return freeze({ type: 'other', ...(type === undefined ? {} : { typeName: type }) });
    }
  },
};
