import { type JsonObject, readInteger, readOptionalObject, readOptionalText, textForm } from './json';

const RECORD = 'Message';

/** One message of a conversation. */
export class Message {
  constructor(
    readonly id: number,
    readonly text?: string,
    readonly fromId?: string,
    /** Kept as received; the bubble reads its members. */
    readonly media?: JsonObject,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Message {
    const id = readInteger(RECORD, json, 'id');
    // The date is required of a well-formed message even though nothing keeps it.
    readInteger(RECORD, json, 'date');
    const fromId = json['fromId'];
    return new Message(
      id,
      readOptionalText(RECORD, json, 'text'),
      fromId === undefined || fromId === null ? undefined : textForm(fromId),
      readOptionalObject(RECORD, json, 'media'),
    );
  }
}
