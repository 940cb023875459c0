/*
 * Holds one demo account's chats, messages, folders and stickers in memory and answers reads and
 * changes on them. The seed is kept untouched; work happens on a deep copy that a reset replaces.
 * Stored messages are found by id, checked, and turned into protocol JSON on the way out. Changes
 * raise a shared counter that callers can use to tell whether content moved. Messages within a
 * chat must stay sorted by rising id, because paging uses a binary search.
 */
import type { ChatJson, FolderJson, MessageJson, StickerSetJson, StickerSetSummaryJson, UserJson } from '../protocol.js';
import type { MediaRequest, StickerRef } from '../telegram/gateway.js';
import { errorTexts } from '../telegram/error_texts.js';
import { assetMimeType } from './assets.js';
import { forbidden, invalid, notFound } from './errors.js';
import { stickerMedia } from './fixtures.js';
import { chatToJson, messageToJson, userToJson } from './json_mapping.js';
import type { AccountSeed, AssetName, DemoChat, DemoMessage, DemoSticker, DemoUser } from './types.js';

/** Telegram answers at most 100 messages per history request. */
const MAX_HISTORY_PAGE = 100;
/** Telegram's limit for one text message. */
const MAX_TEXT_LENGTH = 4096;

export interface DeletionRecord {
  chatId: string;
  messageId: number;
  /** true: deleted for everyone; false: only for this account. */
  revoke: boolean;
}

export interface MediumFile {
  asset: AssetName;
  mimeType: string;
  fileName?: string;
}

/** The mutable content of one demo account: what its clients read and change. */
export class AccountWorld {
  /**
   * The exclamation mark is needed because reset, called by the constructor, assigns it, which the
   * compiler can't see.
   */
  private state!: AccountSeed;
  private deletionLog: DeletionRecord[] = [];
  /** Per chat, the id the next new message gets: above every id the chat ever had. */
  private nextIds = new Map<string, number>();
  private changes = 0;

  constructor(
    private readonly seed: AccountSeed,
    private readonly nowMs: () => number,
  ) {
    this.reset();
  }

  reset(): void {
    // The counter goes up and never back to zero, even on reset. Starting over would let a version
    // seen earlier return with different content.
    this.changes++;
    this.state = structuredClone(this.seed);
    this.deletionLog = [];
    // The last message has the highest id, so the next is one more: after 30 comes 31, and an
    // empty chat starts at 1.
    this.nextIds = new Map(this.state.chats.map((chat) => [chat.id, (chat.messages.at(-1)?.id ?? 0) + 1]));
  }

  /** A copy of the whole content, for assertions; changing it changes nothing. */
  snapshot(): AccountSeed {
    return structuredClone(this.state);
  }

  /** Counts the changes to the content: a new message, a deletion, a reset. */
  get version(): number {
    return this.changes;
  }

  get deletions(): readonly DeletionRecord[] {
    return this.deletionLog;
  }

  get me(): DemoUser {
    return this.state.me;
  }

  get hasPassword(): boolean {
    return this.state.password !== undefined;
  }

  /**
   * An account without a password matches nothing, not even an empty string.
   */
  passwordMatches(password: string): boolean {
    return this.state.password !== undefined && password === this.state.password;
  }

  dialogs(limit: number): ChatJson[] {
    if (!Number.isInteger(limit) || limit < 1) throw invalid('limit must be a positive whole number');
    // Chats keep the order of the seed; a new message does not move its chat up. A limit above
    // their number returns them all.
    return this.state.chats.slice(0, limit).map(chatToJson);
  }

  folders(): FolderJson[] {
    // Copied, so a caller that edits the result can't change the account.
    return structuredClone(this.state.folders);
  }

  history(chatId: string, limit: number, offsetId?: number): MessageJson[] {
    if (!Number.isInteger(limit) || limit < 1) throw invalid('limit must be a positive whole number');
    if (offsetId !== undefined && (!Number.isInteger(offsetId) || offsetId < 0)) {
      throw invalid('offsetId must be a whole number, 0 or more');
    }
    const { messages } = this.chat(chatId);
    // offsetId 0 means "from the newest", as in Telegram.
    const end = offsetId ? lowerBound(messages, offsetId) : messages.length;
    // With ids 1, 4, 7, 10, offsetId 9 and limit 2, end is 3 and start is 1, which selects 4 and
    // 7; reversed, the answer is 7, 4. Near the beginning the maximum with 0 gives a shorter page,
    // and limits above 100 are cut, not refused.
    const start = Math.max(0, end - Math.min(limit, MAX_HISTORY_PAGE));
    return messages.slice(start, end).reverse().map(messageToJson);
  }

  sendText(chatId: string, text: string): MessageJson {
    const chat = this.writableChat(chatId);
    // Trimming is only for this test; the text is stored with its spaces. The limit counts UTF-16
    // units, so an emoji may count as two or more.
    if (text.trim() === '') throw invalid(errorTexts.messageEmpty);
    if (text.length > MAX_TEXT_LENGTH) throw invalid(errorTexts.messageTooLong);
    return messageToJson(this.append(chat, { text }));
  }

  sendSticker(chatId: string, ref: StickerRef): MessageJson {
    const chat = this.writableChat(chatId);
    // Looked up before anything is appended, so a bad reference uses up no message id.
    const sticker = this.sticker(ref);
    return messageToJson(this.append(chat, { media: stickerMedia(sticker) }));
  }

  /** All or nothing: one unknown or forbidden id refuses the whole request. */
  deleteMessages(chatId: string, messageIds: readonly number[], revoke: boolean): void {
    const chat = this.chat(chatId);
    // A set, so an id given twice is checked, removed and logged once.
    const wanted = new Set(messageIds);
    for (const id of wanted) {
      const message = chat.messages.find((m) => m.id === id);
      if (!message) throw notFound('Message');
      if (revoke && !message.out) throw forbidden(errorTexts.deleteForbidden);
    }
    // Runs only after every id has passed the loop, which is what makes the request all or
    // nothing. nextIds is left alone, so a removed id is not given out again.
    chat.messages = chat.messages.filter((m) => !wanted.has(m.id));
    this.changes++;
    for (const messageId of wanted) this.deletionLog.push({ chatId, messageId, revoke });
  }

  user(userId: string): UserJson {
    const user = userId === this.state.me.id ? this.state.me : this.state.users.find((u) => u.id === userId);
    if (!user) throw notFound('User');
    return userToJson(user);
  }

  profilePhoto(peerId: string): AssetName {
    // The account's own id is settled first. For other ids a chat's photo wins, and a user's photo
    // is used when the chat is absent or has none.
    const photo =
      peerId === this.state.me.id
        ? this.state.me.photo
        : (this.state.chats.find((c) => c.id === peerId)?.photo ?? this.state.users.find((u) => u.id === peerId)?.photo);
    if (!photo) throw notFound('Profile photo');
    return photo;
  }

  medium(request: MediaRequest): MediumFile {
    const message = this.chat(request.chatId).messages.find((m) => m.id === request.messageId);
    if (!message) throw notFound('Message');
    const media = message.media;
    if (request.thumb !== undefined) {
      // "m" is the only preview size; any other fails even when the message has a preview.
      if (request.thumb !== 'm' || !media?.preview) throw notFound('Preview');
      return { asset: media.preview, mimeType: assetMimeType(media.preview) };
    }
    // Covers text messages and also media without a file, such as polls.
    if (!media?.file) throw notFound('Media');
    const fileName = media.json.document?.fileName;
    return {
      asset: media.file,
      mimeType: media.json.mimeType ?? assetMimeType(media.file),
      ...(fileName !== undefined ? { fileName } : {}),
    };
  }

  stickerSets(): StickerSetSummaryJson[] {
    return this.state.stickerSets.map((set) => ({ shortName: set.shortName, title: set.title, count: set.stickers.length }));
  }

  stickerSet(shortName: string): StickerSetJson {
    const set = this.state.stickerSets.find((s) => s.shortName === shortName);
    if (!set) throw notFound('Sticker set');
    // Only the JSON part is copied out; the asset name stays inside.
    return { shortName: set.shortName, title: set.title, stickers: set.stickers.map((s) => structuredClone(s.json)) };
  }

  /** The access hash must match, as Telegram demands; the file reference is not checked. */
  sticker(ref: StickerRef): DemoSticker {
    // Searches all sets, since a reference doesn't say which one it belongs to. The result is the
    // stored object, not a copy.
    for (const set of this.state.stickerSets) {
      const sticker = set.stickers.find((s) => s.json.id === ref.id && s.json.accessHash === ref.accessHash);
      if (sticker) return sticker;
    }
    throw notFound('Sticker');
  }

  private chat(chatId: string): DemoChat {
    const chat = this.state.chats.find((c) => c.id === chatId);
    if (!chat) throw notFound('Chat');
    return chat;
  }

  /**
   * Sending goes through here, deleting does not: in a read-only chat messages can still be
   * removed for oneself.
   */
  private writableChat(chatId: string): DemoChat {
    const chat = this.chat(chatId);
    if (!chat.canPost) throw forbidden(errorTexts.writeForbidden);
    return chat;
  }

  /**
   * The single place where messages are added. Pushing an id above all earlier ones keeps the list
   * sorted for lowerBound, and the content type admits only text and media, so spreading it can't
   * overwrite the id or sender.
   */
  private append(chat: DemoChat, content: Pick<DemoMessage, 'text' | 'media'>): DemoMessage {
    // The fallback is for the type checker: reset gives every chat an entry.
    const id = this.nextIds.get(chat.id) ?? 1;
    this.nextIds.set(chat.id, id + 1);
    const message: DemoMessage = {
      id,
      date: Math.floor(this.nowMs() / 1000),
      fromId: this.state.me.id,
      out: true,
      ...content,
    };
    chat.messages.push(message);
    this.changes++;
    return message;
  }
}

/** Index of the first message whose id is not below `id` (messages are sorted by id). */
function lowerBound(messages: readonly DemoMessage[], id: number): number {
  let low = 0;
  let high = messages.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    // The fallback is never used, as middle stays below the length. For ids 1, 4, 7, 10 and id 9,
    // the search looks at 7, moves low to 3, looks at 10, and ends at 3.
    if ((messages[middle]?.id ?? id) < id) low = middle + 1;
    else high = middle;
  }
  // Equals the length when all ids are lower, so an offset beyond the newest message gives the
  // newest page.
  return low;
}
