/*
 * Turns one raw JSON record of the chat list into a frozen `ChatInfo`. `fromJson` reads each value
 * through the typed readers and fills in defaults, then the constructor copies the result onto the
 * instance and freezes it. A change therefore means building another instance, as `withPinned`
 * does.
 */
import {
  type JsonObject,
  readFlag,
  readId,
  readOptionalInteger,
  readOptionalObject,
  readOptionalText,
} from './json';

export interface ChatInfoFields {
  readonly id: string;
  readonly name: string;
  readonly message?: string;
  readonly isUser: boolean;
  readonly isGroup: boolean;
  readonly isChannel: boolean;
  readonly isBot: boolean;
  readonly pinned: boolean;
  readonly folderId?: number;
  readonly unreadCount: number;
  readonly isContact: boolean;
  readonly photo?: JsonObject;
}

const RECORD = 'ChatInfo';

/** One entry of the chat list. */
export class ChatInfo implements ChatInfoFields {
  /**
   * `declare` only states the type and emits no field; the values arrive through `Object.assign`
   * in the constructor, which the compiler does not count as initialising them.
   */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly message?: string;
  declare readonly isUser: boolean;
  declare readonly isGroup: boolean;
  declare readonly isChannel: boolean;
  declare readonly isBot: boolean;
  declare readonly pinned: boolean;
  declare readonly folderId?: number;
  declare readonly unreadCount: number;
  declare readonly isContact: boolean;
  declare readonly photo?: JsonObject;

  constructor(fields: ChatInfoFields) {
    Object.assign(this, fields);
    // The freeze is shallow: the object held in `photo` is not frozen by it.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChatInfo {
    // `??` moves on only from null or undefined, so an empty string returned for `name` would be
    // kept.
    const name = readOptionalText(RECORD, json, 'name') ?? readOptionalText(RECORD, json, 'title') ?? 'Без имени';
    return new ChatInfo({
      id: readId(RECORD, json, 'id'),
      name,
      message: readOptionalText(RECORD, json, 'message'),
      isUser: readFlag(RECORD, json, 'isUser'),
      isGroup: readFlag(RECORD, json, 'isGroup'),
      isChannel: readFlag(RECORD, json, 'isChannel'),
      isBot: readFlag(RECORD, json, 'isBot'),
      pinned: readFlag(RECORD, json, 'pinned'),
      folderId: readOptionalInteger(RECORD, json, 'folderId'),
      unreadCount: readOptionalInteger(RECORD, json, 'unreadCount') ?? 0,
      isContact: readFlag(RECORD, json, 'isContact'),
      photo: readOptionalObject(RECORD, json, 'photo'),
    });
  }

  /** This chat with the given pinned flag; records are immutable, so one that has it already serves as it is. */
  withPinned(pinned: boolean): ChatInfo {
    // The spread copies the instance's own fields, with `pinned` placed last so that it overrides
    // the old value.
    return pinned === this.pinned ? this : new ChatInfo({ ...this, pinned });
  }
}
