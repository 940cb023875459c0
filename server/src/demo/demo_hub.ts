import { errorTexts } from '../telegram/error_texts.js';
import { GatewayError } from '../telegram/gateway_error.js';
import { AccountWorld } from './account_world.js';
import type { PendingQr, QrTiming } from './qr_sign_in.js';
import type { AccountSeed, DemoAccountName } from './types.js';

export interface HubSettings extends QrTiming {
  failDialogs: boolean;
  dialogsDelayMs: number;
}

/** What the demo gateway, its clients and its control share: the accounts and the test switches. */
export class DemoHub {
  readonly worlds: Record<DemoAccountName, AccountWorld>;
  readonly pendingQr = new Set<PendingQr>();
  private readonly revoked = new Set<DemoAccountName>();
  /** Session strings signed out: like Telegram, the demo never takes them back, not even after a reset. */
  private readonly ended = new Set<string>();
  private readonly initialSettings: HubSettings;
  settings: HubSettings;
  closed = false;

  constructor(
    seeds: Record<DemoAccountName, AccountSeed>,
    settings: HubSettings,
    readonly nowMs: () => number,
  ) {
    this.worlds = { main: new AccountWorld(seeds.main, nowMs), second: new AccountWorld(seeds.second, nowMs) };
    this.initialSettings = { ...settings };
    this.settings = { ...settings };
  }

  /** Throws SESSION_DEAD for a revoked account; the sign-in clients and account clients call this first. */
  world(account: DemoAccountName): AccountWorld {
    if (this.closed) throw new GatewayError('UNAVAILABLE', 'The demo world is closed');
    if (this.revoked.has(account)) throw new GatewayError('SESSION_DEAD', errorTexts.sessionEnded);
    return this.worlds[account];
  }

  endSession(sessionString: string): void {
    this.ended.add(sessionString);
  }

  hasEnded(sessionString: string): boolean {
    return this.ended.has(sessionString);
  }

  revokeSessions(account: DemoAccountName): void {
    this.revoked.add(account);
  }

  reset(): void {
    for (const world of Object.values(this.worlds)) world.reset();
    this.revoked.clear();
    this.settings = { ...this.initialSettings };
  }

  close(): void {
    this.closed = true;
    for (const pending of [...this.pendingQr]) pending.cancel(new GatewayError('UNAVAILABLE', 'The demo world is closed'));
  }
}
