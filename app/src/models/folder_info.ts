/*
 * Reads one chat folder from loosely typed JSON into a frozen `FolderInfo`. Small readers each
 * turn an unknown value into an id, a title or a list of peers, substituting a default when the
 * shape is wrong. The private constructor leaves `fromJson` as the way in from outside the class.
 */
import { type JsonObject, isJsonObject, textForm } from './json';

const DEFAULT_TITLE = 'Папка';

function readFolderId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  const text = textForm(value).trim();
  // The whole text must be an integer: "-12" gives -12, while "12a" gives 0, where `parseInt`
  // alone would give 12. An id of 0 can thus also mean absent or unreadable.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function readTitle(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) {
    const text = value['text'];
    // Only a missing or null `text` takes the default.
    return text === undefined || text === null ? DEFAULT_TITLE : textForm(text);
  }
  return DEFAULT_TITLE;
}

function readPeers(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** One chat folder. Its reader never fails: wrong types fall back to defaults. */
export class FolderInfo {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly emoticon: string | undefined,
    readonly contacts: boolean,
    readonly nonContacts: boolean,
    readonly groups: boolean,
    readonly broadcasts: boolean,
    readonly bots: boolean,
    readonly excludeRead: boolean,
    readonly excludeArchived: boolean,
    readonly pinnedPeers: readonly string[],
    readonly includePeers: readonly string[],
    readonly excludePeers: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FolderInfo {
    const emoticon = json['emoticon'];
    // Arguments are positional, and the seven adjacent booleans would swap without a type error,
    // so keep the constructor's order. Flags need a literal `true`; 1 or "true" counts as false.
    return new FolderInfo(
      readFolderId(json['id']),
      readTitle(json['title']),
      typeof emoticon === 'string' ? emoticon : undefined,
      json['contacts'] === true,
      json['nonContacts'] === true,
      json['groups'] === true,
      json['broadcasts'] === true,
      json['bots'] === true,
      json['excludeRead'] === true,
      json['excludeArchived'] === true,
      readPeers(json['pinnedPeers']),
      readPeers(json['includePeers']),
      readPeers(json['excludePeers']),
    );
  }
}
