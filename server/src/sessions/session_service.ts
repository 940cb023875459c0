import type { AccountClient, LoginClient, TelegramGateway } from '../telegram/gateway.js';
import { errorTexts } from '../telegram/error_texts.js';
import { GatewayError, isGatewayError } from '../telegram/gateway_error.js';
import type { NewSessionJson, QrStatusJson, UserJson } from '../protocol.js';
import { LiveClients } from './live_clients.js';
import { PendingLogins } from './pending_logins.js';
import { startQrSignIn, submitQrPassword } from './qr_sign_in.js';
import type { SessionRecord, SessionStore, StoredSession } from './session_store.js';

/** The id the app sent names no live session (never issued, expired, or refused by Telegram). */
export class UnknownSessionError extends Error {
  override readonly name = 'UnknownSessionError';
  constructor() {
    super('Session not found or expired');
  }
}

/** The temporary id of a sign-in names no sign-in in progress (expired or never started). */
export class LoginExpiredError extends Error {
  override readonly name = 'LoginExpiredError';
  constructor() {
    super(errorTexts.signInExpired);
  }
}

export type NewSession = NewSessionJson;

export interface SessionServiceOptions {
  gateway: TelegramGateway;
  store: SessionStore;
  now?: () => number;
  maxLiveClients?: number;
  /** Sign-ins in progress, in all and per client address. */
  maxLogins?: number;
  maxLoginsPerAddress?: number;
  clientIdleMs?: number;
  loginTtlMs?: number;
  /** How long "/auth/qr/start" waits for the first login link. */
  firstQrLinkMs?: number;
  /** How long "/auth/qr/password" waits for the sign-in to finish after the password. */
  qrFinishMs?: number;
  onBackgroundError?: (error: unknown) => void;
}

/** Sign-ins, the session registry and the live gateway clients behind the routes. */
export class SessionService {
  private readonly gateway: TelegramGateway;
  private readonly store: SessionStore;
  private readonly live: LiveClients<AccountClient>;
  private readonly logins: PendingLogins;
  /** Client address → sign-ins it is opening right now. */
  private readonly opening = new Map<string, number>();
  private readonly firstQrLinkMs: number;
  private readonly qrFinishMs: number;
  private readonly onBackgroundError: (error: unknown) => void;

  constructor(options: SessionServiceOptions) {
    this.gateway = options.gateway;
    this.store = options.store;
    this.onBackgroundError = options.onBackgroundError ?? (() => {});
    const clock = options.now ? { now: options.now } : {};
    this.live = new LiveClients<AccountClient>({
      ...clock,
      onCloseError: this.onBackgroundError,
      ...(options.maxLiveClients !== undefined && { maxClients: options.maxLiveClients }),
      ...(options.clientIdleMs !== undefined && { idleMs: options.clientIdleMs }),
    });
    this.logins = new PendingLogins({
      ...clock,
      onCloseError: this.onBackgroundError,
      ...(options.loginTtlMs !== undefined && { ttlMs: options.loginTtlMs }),
      ...(options.maxLogins !== undefined && { maxLogins: options.maxLogins }),
      ...(options.maxLoginsPerAddress !== undefined && { maxPerOwner: options.maxLoginsPerAddress }),
    });
    this.firstQrLinkMs = options.firstQrLinkMs ?? 15_000;
    this.qrFinishMs = options.qrFinishMs ?? 30_000;
  }

  get liveClientCount(): number {
    return this.live.size;
  }

  get pendingLoginCount(): number {
    return this.logins.size;
  }

  /** A session id for a session string the app kept; the string is checked with Telegram. */
  async restore(sessionString: string): Promise<string> {
    const known = this.store.findByString(sessionString);
    if (known) {
      await this.clientFor(known.record);
      return known.sessionId;
    }
    const login = await this.gateway.openAccount(sessionString, this.store.storageKeyFor(sessionString));
    let user: UserJson;
    try {
      user = await login.getMe();
    } catch (error) {
      login.close().catch(this.onBackgroundError);
      throw error;
    }
    let stored: StoredSession;
    try {
      stored = this.store.register(sessionString, user.id);
    } catch (error) {
      login.close().catch(this.onBackgroundError);
      throw error;
    }
    const kept = await this.live.get(stored.record.key, async () => login);
    // Another request for the same string may have opened its own client meanwhile.
    if (kept !== login) login.close().catch(this.onBackgroundError);
    return stored.sessionId;
  }

  /**
   * Runs `action` with the account of a session id and the session's key (stable for the session,
   * never the same for two sessions); a session Telegram refuses is forgotten.
   */
  async withAccount<T>(sessionId: string, action: (client: AccountClient, sessionKey: string) => Promise<T>): Promise<T> {
    const record = this.store.resolve(sessionId);
    if (!record) throw new UnknownSessionError();
    const client = await this.clientFor(record);
    try {
      return await action(client, record.key);
    } catch (error) {
      if (isGatewayError(error) && error.code === 'SESSION_DEAD') this.forget(record);
      throw error;
    }
  }

  /**
   * Ends the session at Telegram and forgets it here; an id that names no session is already
   * signed out. A Telegram that cannot be reached keeps the session, so the call can be repeated.
   */
  async logout(sessionId: string): Promise<void> {
    const record = this.store.resolve(sessionId);
    if (!record) return;
    try {
      const client = await this.clientFor(record);
      await client.logOut();
    } catch (error) {
      if (!isGatewayError(error) || error.code !== 'SESSION_DEAD') throw error;
    }
    this.forget(record);
  }

  /** `owner` is the client address: its sign-ins in progress are capped, and only its own make way. */
  async sendCode(phoneNumber: string, owner: string): Promise<string> {
    return this.starting(owner, async () => {
      const client = await this.gateway.createLogin();
      try {
        await client.sendCode(phoneNumber);
      } catch (error) {
        client.close().catch(this.onBackgroundError);
        throw error;
      }
      return this.logins.add({ kind: 'phone', client, passwordNeeded: false }, owner);
    });
  }

  /** Throws PASSWORD_NEEDED while the account's two-step password is still missing. */
  async signIn(loginId: string, phoneCode: string, password: string | null): Promise<NewSession> {
    const login = this.logins.get(loginId, 'phone');
    if (!login) throw new LoginExpiredError();
    let user: UserJson;
    if (login.passwordNeeded) {
      if (!password) throw new GatewayError('PASSWORD_NEEDED', errorTexts.passwordNeeded);
      user = await login.client.checkPassword(password);
    } else {
      try {
        user = await login.client.signIn(phoneCode);
      } catch (error) {
        if (!isGatewayError(error) || error.code !== 'PASSWORD_NEEDED') throw error;
        login.passwordNeeded = true;
        if (!password) throw error;
        user = await login.client.checkPassword(password);
      }
    }
    // Signed in or not kept, the login is used up either way.
    try {
      return await this.keepSession(login.client, user);
    } finally {
      this.logins.remove(loginId);
    }
  }

  async startQr(owner: string): Promise<{ sessionId: string; qrLink: string }> {
    return this.starting(owner, () => this.openQr(owner));
  }

  private async openQr(owner: string): Promise<{ sessionId: string; qrLink: string }> {
    const client = await this.gateway.createLogin();
    const { login, qrLink } = await startQrSignIn(client, {
      firstLinkMs: this.firstQrLinkMs,
      keepSession: (signedIn, user) => this.keepSession(signedIn, user),
      onBackgroundError: this.onBackgroundError,
    });
    return { sessionId: this.logins.add(login, owner), qrLink };
  }

  qrStatus(loginId: string): QrStatusJson {
    const login = this.logins.get(loginId, 'qr');
    if (!login) return { status: 'error', error: new LoginExpiredError().message };
    return login.status;
  }

  async qrPassword(loginId: string, password: string): Promise<NewSession> {
    const login = this.logins.get(loginId, 'qr');
    if (!login) throw new LoginExpiredError();
    return submitQrPassword(login, password, this.qrFinishMs);
  }

  /** Closes idle clients and expired sign-ins; called from a timer. */
  sweep(): void {
    this.live.sweep();
    this.logins.sweep();
  }

  async close(): Promise<void> {
    this.logins.closeAll();
    await this.live.closeAll();
  }

  /** Counts the sign-ins of `owner` still being opened, so that many at once cannot pass the cap together. */
  private async starting<T>(owner: string, open: () => Promise<T>): Promise<T> {
    const count = this.opening.get(owner) ?? 0;
    if (count >= this.logins.maxPerOwner) throw new GatewayError('FLOOD_WAIT', errorTexts.tooManyAttempts, 5);
    this.opening.set(owner, count + 1);
    try {
      return await open();
    } finally {
      const left = (this.opening.get(owner) ?? 1) - 1;
      if (left > 0) this.opening.set(owner, left);
      else this.opening.delete(owner);
    }
  }

  private async keepSession(client: LoginClient, user: UserJson): Promise<NewSession> {
    const session = await client.exportSession();
    const { sessionId } = this.store.register(session, user.id);
    return { session, sessionId };
  }

  private async clientFor(record: SessionRecord): Promise<AccountClient> {
    try {
      return await this.live.get(record.key, () => this.gateway.openAccount(record.sessionString, record.storageKey));
    } catch (error) {
      if (isGatewayError(error) && error.code === 'SESSION_DEAD') this.forget(record);
      throw error;
    }
  }

  private forget(record: SessionRecord): void {
    this.live.drop(record.key);
    this.store.remove(record.key);
  }
}
