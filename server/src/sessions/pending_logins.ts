import type { LoginClient } from '../telegram/gateway.js';
import type { QrStatusJson } from '../protocol.js';
import { errorTexts } from '../telegram/error_texts.js';
import { newSessionId } from './session_id.js';

export interface PhoneLogin {
  kind: 'phone';
  client: LoginClient;
  closed?: boolean;
  /** Telegram asked for the two-step password after the code. */
  passwordNeeded: boolean;
}

export interface QrLogin {
  kind: 'qr';
  client: LoginClient;
  closed?: boolean;
  status: QrStatusJson;
  abort: AbortController;
  /** Settles when the background QR sign-in has finished and `status` holds the outcome. */
  finished: Promise<void>;
}

export type PendingLogin = PhoneLogin | QrLogin;

export interface PendingLoginsOptions {
  ttlMs?: number;
  maxLogins?: number;
  /** Sign-ins in progress per client address; a new one closes that address's oldest. */
  maxPerOwner?: number;
  now?: () => number;
  onCloseError?: (error: unknown) => void;
}

interface Entry {
  login: PendingLogin;
  /** The client address that started it. */
  owner: string;
  expiresAt: number;
}

/** The server holds as many sign-ins as it may; those of others are not closed to make room. */
export class TooManyLoginsError extends Error {
  override readonly name = 'TooManyLoginsError';
  constructor() {
    super(errorTexts.signInsFull);
  }
}

/** Sign-ins in progress, each under a temporary id; they expire and are closed. */
export class PendingLogins {
  private readonly entries = new Map<string, Entry>();
  private readonly ttlMs: number;
  private readonly maxLogins: number;
  readonly maxPerOwner: number;
  private readonly now: () => number;
  private readonly onCloseError: (error: unknown) => void;

  constructor(options: PendingLoginsOptions = {}) {
    this.ttlMs = options.ttlMs ?? 10 * 60 * 1000;
    this.maxLogins = options.maxLogins ?? 500;
    this.maxPerOwner = options.maxPerOwner ?? 5;
    this.now = options.now ?? Date.now;
    this.onCloseError = options.onCloseError ?? (() => {});
  }

  get size(): number {
    return this.entries.size;
  }

  /** Throws TooManyLoginsError, having closed `login`, when there is no room for it. */
  add(login: PendingLogin, owner: string): string {
    const own = [...this.entries].filter(([, entry]) => entry.owner === owner).map(([id]) => id);
    for (const id of own.slice(0, Math.max(0, own.length - this.maxPerOwner + 1))) this.remove(id);
    if (this.entries.size >= this.maxLogins) this.sweep();
    if (this.entries.size >= this.maxLogins) {
      if (login.kind === 'qr') login.abort.abort();
      closeLogin(login, this.onCloseError);
      throw new TooManyLoginsError();
    }
    const id = newSessionId();
    this.entries.set(id, { login, owner, expiresAt: this.now() + this.ttlMs });
    return id;
  }

  get<K extends PendingLogin['kind']>(id: string, kind: K): Extract<PendingLogin, { kind: K }> | null {
    const entry = this.entries.get(id);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.remove(id);
      return null;
    }
    return entry.login.kind === kind ? (entry.login as Extract<PendingLogin, { kind: K }>) : null;
  }

  remove(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    if (entry.login.kind === 'qr') entry.login.abort.abort();
    closeLogin(entry.login, this.onCloseError);
  }

  sweep(): void {
    const now = this.now();
    for (const [id, entry] of this.entries) if (entry.expiresAt <= now) this.remove(id);
  }

  closeAll(): void {
    for (const id of [...this.entries.keys()]) this.remove(id);
  }
}

/** Closes a login's client once, however often it is asked. */
export function closeLogin(login: PendingLogin, onError: (error: unknown) => void): void {
  if (login.closed) return;
  login.closed = true;
  login.client.close().catch(onError);
}
