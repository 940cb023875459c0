import { type JsonObject, readInteger, readOptionalObject, readOptionalText, textForm } from './json';
import { MessageMedia } from './message_media';

const RECORD = 'Message';

/** One message of a conversation. */
export class Message {
  constructor(
    readonly id: number,
    readonly text?: string,
    readonly fromId?: string,
    readonly media?: MessageMedia,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Message {
    const id = readInteger(RECORD, json, 'id');
    // The date is required of a well-formed message even though nothing keeps it.
    readInteger(RECORD, json, 'date');
    const fromId = json['fromId'];
    const media = readOptionalObject(RECORD, json, 'media');
    return new Message(
      id,
      readOptionalText(RECORD, json, 'text'),
      fromId === undefined || fromId === null ? undefined : textForm(fromId),
      media && MessageMedia.fromJson(media),
    );
  }
}
