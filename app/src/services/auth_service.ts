import type { CredentialStore } from '../platform/credential_store';
import type { FolderInfo } from '../models/folder_info';
import type { HomeData } from '../models/home_data';
import type { Message } from '../models/message';
import type { QrStatus } from '../models/qr_status';
import type { SavedProfile } from '../models/saved_profile';
import type { Sticker, StickerSet, StickerSetSummary } from '../models/sticker';
import type { TgUser } from '../models/tg_user';
import type { CancelToken } from './cancel_token';
import * as conversation from './conversation_api';
import * as home from './home_api';
import { HttpClient, type DownloadProgress } from './http_client';
import * as media from './media_api';
import { SavedProfiles } from './saved_profiles';
import type { LogLine, ServiceContext } from './service_context';
import * as session from './session_api';
import { SessionStore } from './session_store';
import * as signInApi from './sign_in_api';
import * as stickers from './sticker_api';

export { AppException, errorText } from './app_exception';
export { CancelToken } from './cancel_token';
export type { QrStart } from './sign_in_api';
export type { DownloadProgress } from './http_client';
export type { RestoreOutcome } from './session_api';

export interface AuthServiceOptions {
  /** The backend server's origin, without a trailing slash. */
  baseUrl: string;
  credentials: CredentialStore;
  fetch?: typeof fetch;
  log?: LogLine;
}

/** The one client of the backend server: every request of the app goes through it. */
export class AuthService {
  readonly baseUrl: string;
  private readonly ctx: ServiceContext;
  private readonly profiles: SavedProfiles;
  private readonly sessionLostListeners = new Set<() => void>();
  /** A client that leaves refusals alone: for requests whose refusal says nothing about the session in use. */
  private readonly quietHttp: HttpClient;
  private earlyHome: home.EarlyHomeAsk | null = null;

  constructor(options: AuthServiceOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    const log = options.log ?? ((line: string) => console.log(line));
    const http = new HttpClient({
      baseUrl: this.baseUrl,
      fetch: options.fetch,
      onError: async (error, request) => {
        if (!(await session.onRequestFailed(this.ctx, error, request.sessionId))) return;
        for (const listener of [...this.sessionLostListeners]) listener();
      },
    });
    this.quietHttp = new HttpClient({ baseUrl: this.baseUrl, fetch: options.fetch });
    this.ctx = {
      baseUrl: this.baseUrl,
      http,
      session: new SessionStore(options.credentials),
      credentials: options.credentials,
      log,
    };
    this.profiles = new SavedProfiles(this.ctx);
  }

  // Session
  checkAuthStatus(): Promise<boolean> {
    return session.checkAuthStatus(this.ctx);
  }
  /**
   * Starts reading the stored session for the coming session check, so the check need not wait on the
   * store, and tells whether there is one. The stored session's chat list is asked for at once too:
   * the server hands a known session its id again, so the list usually arrives with the check's answer
   * instead of a round trip after it.
   */
  prefetchSession(): Promise<boolean> {
    const isStored = this.ctx.session.prefetchSessionString();
    const sessionId = this.ctx.session.readSessionId().catch(() => null);
    void Promise.all([isStored, sessionId]).then(([hasString, id]) => {
      if (hasString && id !== null) this.earlyHome = home.askHomeEarly(this.quietHttp, id);
    });
    return isStored;
  }
  /** Like `checkAuthStatus`, telling a refusal from a server that could not be asked. */
  restoreSession(): Promise<session.RestoreOutcome> {
    return session.restoreSession(this.ctx);
  }
  /** `listener` runs whenever a refused request has just removed the credentials of a signed-in session. */
  onSessionLost(listener: () => void): () => void {
    this.sessionLostListeners.add(listener);
    return () => this.sessionLostListeners.delete(listener);
  }
  /** Forgets the stored session on this device only. */
  logout(): Promise<void> {
    return session.logout(this.ctx);
  }
  /** Ends the session on the server, then forgets it here. */
  signOut(): Promise<void> {
    return session.signOut(this.ctx);
  }

  // Sign-in
  sendCode(phoneNumber: string): Promise<string> {
    return signInApi.sendCode(this.ctx, phoneNumber);
  }
  signIn(code: string, password: string | null | undefined, tempSessionId: string): Promise<boolean> {
    return signInApi.signIn(this.ctx, code, password, tempSessionId);
  }
  startQrAuth(): Promise<signInApi.QrStart> {
    return signInApi.startQrAuth(this.ctx);
  }
  checkQrStatus(sessionId: string): Promise<QrStatus> {
    return signInApi.checkQrStatus(this.ctx, sessionId);
  }
  sendQrPassword(sessionId: string, password: string): Promise<void> {
    return signInApi.sendQrPassword(this.ctx, sessionId, password);
  }

  // Saved profiles (credential store only)
  getSavedProfiles(): Promise<SavedProfile[]> {
    return this.profiles.getSavedProfiles();
  }
  saveCurrentProfile(user: TgUser): Promise<void> {
    return this.profiles.saveCurrentProfile(user);
  }
  switchToProfile(profile: SavedProfile): Promise<void> {
    return this.profiles.switchToProfile(profile);
  }
  removeProfile(userId: string): Promise<void> {
    return this.profiles.removeProfile(userId);
  }

  // Home
  getChats(): Promise<HomeData> {
    // The early answers serve one load: a later one asks afresh.
    const early = this.earlyHome ?? undefined;
    this.earlyHome = null;
    return home.getChats(this.ctx, early);
  }
  getFolders(): Promise<FolderInfo[]> {
    return home.getFolders(this.ctx);
  }

  // Conversation and users
  getMessages(chatId: string, offsetId?: number): Promise<Message[]> {
    return conversation.getMessages(this.ctx, chatId, offsetId);
  }
  sendMessage(chatId: string, text: string): Promise<void> {
    return conversation.sendMessage(this.ctx, chatId, text);
  }
  deleteMessages(chatId: string, messageIds: readonly number[], revoke: boolean): Promise<void> {
    return conversation.deleteMessages(this.ctx, chatId, messageIds, revoke);
  }
  getMe(): Promise<TgUser> {
    return conversation.getMe(this.ctx);
  }
  getUser(userId: string): Promise<TgUser | null> {
    return conversation.getUser(this.ctx, userId);
  }
  getProfilePhoto(entityId: string): Promise<string | null> {
    return conversation.getProfilePhoto(this.ctx, entityId);
  }

  // Media and stickers
  /** `cancelToken` may also be a plain AbortSignal, such as a query's own; `onProgress` sees the bytes as they arrive. */
  getMedia(
    chatId: string,
    messageId: number,
    thumb?: string,
    cancelToken?: CancelToken | AbortSignal,
    onProgress?: DownloadProgress,
  ): Promise<Uint8Array> {
    return media.getMedia(this.ctx, chatId, messageId, thumb, cancelToken, onProgress);
  }
  getMediaUrl(chatId: string, messageId: number): Promise<string> {
    return media.getMediaUrl(this.ctx, chatId, messageId);
  }
  getStickerSets(): Promise<StickerSetSummary[]> {
    return stickers.getStickerSets(this.ctx);
  }
  getStickerSet(shortName: string): Promise<StickerSet> {
    return stickers.getStickerSet(this.ctx, shortName);
  }
  getStickerFile(sticker: Sticker): Promise<Uint8Array> {
    return stickers.getStickerFile(this.ctx, sticker);
  }
  sendSticker(chatId: string, sticker: Sticker): Promise<void> {
    return stickers.sendSticker(this.ctx, chatId, sticker);
  }
}
