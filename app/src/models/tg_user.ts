/*
 * Reads a user record, keeping the id as text and storing a missing first name as empty text.
 */
import { type JsonObject, readId, readOptionalText } from './json';

const RECORD = 'TgUser';

/** A Telegram user. */
export class TgUser {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName?: string,
    readonly username?: string,
    readonly phone?: string,
  ) {
    Object.freeze(this);
  }

  get fullName(): string {
    // Trimming removes the space a missing part leaves: ' Ivanova' becomes 'Ivanova', and no names
    // give ''.
    return `${this.firstName} ${this.lastName ?? ''}`.trim();
  }

  static fromJson(json: JsonObject): TgUser {
    return new TgUser(
      readId(RECORD, json, 'id'),
      readOptionalText(RECORD, json, 'firstName') ?? '',
      readOptionalText(RECORD, json, 'lastName'),
      readOptionalText(RECORD, json, 'username'),
      readOptionalText(RECORD, json, 'phone'),
    );
  }
}
