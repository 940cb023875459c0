import type {
  ChatJson,
  FolderJson,
  MessageJson,
  StickerJson,
  StickerSetJson,
  StickerSetSummaryJson,
  UserJson,
} from '../protocol.js';

/**
 * What the server needs from Telegram, in the server's own types. Two implementations:
 * the demo world (`demo/`) and the MTProto adapter (`telegram/mtcute/`). Every method
 * throws only `GatewayError` (see gateway_error.ts) for conditions a caller can meet.
 */
export interface TelegramGateway {
  readonly kind: 'demo' | 'telegram';
  /** A client with no account yet, used for one phone or QR sign-in. */
  createLogin(): Promise<LoginClient>;
  /**
   * Starts a client from a stored session string and checks it (getMe).
   * `storageKey` names the client's own persistent storage (stable per session, safe as a file name).
   * Throws SESSION_DEAD when Telegram refuses the session.
   */
  openAccount(sessionString: string, storageKey: string): Promise<AccountClient>;
  /** Frees everything (clients, timers); called when the server closes. */
  close(): Promise<void>;
}

export interface QrHandlers {
  /** A new login link to show as a QR code (it changes as tokens expire). */
  onLink(link: string): void;
  /** The phone scanned the code, and the account needs its two-step password. */
  onPasswordNeeded(): void;
}

export interface LoginClient {
  /** Asks Telegram to send a code; the phone-code hash stays inside the client. */
  sendCode(phoneNumber: string): Promise<void>;
  /** Throws PASSWORD_NEEDED when the account has a two-step password, INVALID for a wrong code. */
  signIn(phoneCode: string): Promise<UserJson>;
  /** Throws INVALID for a wrong password. */
  checkPassword(password: string): Promise<UserJson>;
  /**
   * Runs QR sign-in in the background until the account is signed in (resolves with the user),
   * the signal aborts it, or it fails.
   */
  signInWithQr(handlers: QrHandlers, signal: AbortSignal): Promise<UserJson>;
  /** Hands in the password that `onPasswordNeeded` asked for; throws INVALID when it is wrong. */
  submitQrPassword(password: string): Promise<void>;
  /** The session string of the signed-in account. */
  exportSession(): Promise<string>;
  close(): Promise<void>;
}

export interface MediaRequest {
  chatId: string;
  messageId: number;
  /** Size code of a preview ("m"); absent for the file itself. */
  thumb?: string;
}

export interface FileInfo {
  /** Bytes; null when the size is not known in advance. */
  size: number | null;
  mimeType: string;
  fileName?: string;
  /** Names these very bytes (a document or photo size of Telegram); absent when nothing does. */
  fileId?: string;
  /** When the file was made, in milliseconds; absent when not known. */
  modifiedAt?: number;
}

export interface ByteRange {
  /** First byte, inclusive. */
  start: number;
  /** Last byte, inclusive. */
  end: number;
}

export interface StickerRef {
  id: string;
  accessHash: string;
  fileReference: string;
}

export interface AccountClient {
  getMe(): Promise<UserJson>;
  /** Dialogs in Telegram's order (pinned first as Telegram sends them). */
  getDialogs(limit: number): Promise<ChatJson[]>;
  getFolders(): Promise<FolderJson[]>;
  /**
   * Changes whenever this client knows that its chat list has changed (its own sends and
   * deletions; in the demo world every change), so a copy of the list taken at one value may be
   * reused while the value holds. Null while no copy may be reused. Throws what a request would
   * throw for a session that is known to be dead.
   */
  chatListVersion(): number | null;
  /** Newest first; with `offsetId`, only messages older than that id. NOT_FOUND for an unknown chat. */
  getHistory(chatId: string, options: { limit: number; offsetId?: number }): Promise<MessageJson[]>;
  sendText(chatId: string, text: string): Promise<MessageJson>;
  sendSticker(chatId: string, sticker: StickerRef): Promise<MessageJson>;
  /** `revoke` deletes for everyone. FORBIDDEN when that is not allowed. */
  deleteMessages(chatId: string, messageIds: number[], revoke: boolean): Promise<void>;
  /** NOT_FOUND when there is no such user. */
  getUser(userId: string): Promise<UserJson>;
  /** The small profile photo of a user or chat (JPEG or PNG bytes); NOT_FOUND when it has none. */
  getProfilePhoto(peerId: string): Promise<{ bytes: Uint8Array; mimeType: string }>;
  /** NOT_FOUND when the message has no such medium. */
  getMediaInfo(request: MediaRequest): Promise<FileInfo>;
  /** The bytes of a medium, or of `range` of it; stops early when the signal aborts. */
  streamMedia(request: MediaRequest, range: ByteRange | null, signal: AbortSignal): AsyncIterable<Uint8Array>;
  getStickerSets(): Promise<StickerSetSummaryJson[]>;
  getStickerSet(shortName: string): Promise<StickerSetJson>;
  /** The file of one sticker. */
  downloadSticker(sticker: StickerRef, signal: AbortSignal): Promise<{ info: FileInfo; bytes: Uint8Array }>;
  /** Ends the session at Telegram (it leaves the account's active sessions) and closes the client. */
  logOut(): Promise<void>;
  close(): Promise<void>;
}

export type { StickerJson };
