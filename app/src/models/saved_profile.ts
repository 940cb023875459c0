import type { JsonObject } from './json';

export interface SavedProfileJson {
  id: string;
  displayName: string;
  sessionString: string;
  sessionId: string;
}

function readRequiredText(json: JsonObject, key: keyof SavedProfileJson): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`SavedProfile: "${key}" must be a string`);
  return value;
}

/** One account stored on this device, with its session. */
export class SavedProfile {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly sessionString: string,
    readonly sessionId: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SavedProfile {
    return new SavedProfile(
      readRequiredText(json, 'id'),
      readRequiredText(json, 'displayName'),
      readRequiredText(json, 'sessionString'),
      readRequiredText(json, 'sessionId'),
    );
  }

  /** The stored form; its key order is the order of the stored list's entries. */
  toJson(): SavedProfileJson {
    return {
      id: this.id,
      displayName: this.displayName,
      sessionString: this.sessionString,
      sessionId: this.sessionId,
    };
  }
}
