import { randomBytes } from 'node:crypto';
import type { QrHandlers } from '../telegram/gateway.js';
import { errorTexts } from '../telegram/error_texts.js';
import { invalid } from './errors.js';
import type { DemoAccountName } from './types.js';

export const newQrLink = (): string => `tg://login?token=${randomBytes(24).toString('base64url')}`;

export interface QrTiming {
  /** The phone "scans" the code by itself after this long; null waits for `scan`. */
  scanAfterMs: number | null;
  /** A fresh link this often; null keeps the first one. */
  linkRefreshMs: number | null;
  /** Who scans when the timer fires. */
  account: DemoAccountName;
}

interface QrCallbacks {
  hasPassword(account: DemoAccountName): boolean;
  passwordMatches(account: DemoAccountName, password: string): boolean;
  onSignedIn(account: DemoAccountName): void;
  onFailed(reason: unknown): void;
  onSettled(): void;
}

/** One QR sign-in that is under way: waiting for a scan, then perhaps for the password. */
export class PendingQr {
  private phase: 'waiting' | 'password' | 'done' = 'waiting';
  private account: DemoAccountName | null = null;
  private linkTimer: ReturnType<typeof setInterval> | undefined;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly handlers: QrHandlers,
    private readonly callbacks: QrCallbacks,
    timing: QrTiming,
  ) {
    this.handlers.onLink(newQrLink());
    if (timing.linkRefreshMs !== null && timing.linkRefreshMs > 0 && Number.isFinite(timing.linkRefreshMs)) {
      this.linkTimer = setInterval(() => this.showLink(newQrLink()), timing.linkRefreshMs);
      this.linkTimer.unref?.();
    }
    // setTimeout would fire at once for Infinity, so only finite times start a timer.
    if (timing.scanAfterMs !== null && Number.isFinite(timing.scanAfterMs)) {
      this.scanTimer = setTimeout(() => this.scan(timing.account), Math.max(0, timing.scanAfterMs));
      this.scanTimer.unref?.();
    }
  }

  get isWaitingForScan(): boolean {
    return this.phase === 'waiting';
  }

  showLink(link: string): void {
    if (this.phase === 'waiting') this.handlers.onLink(link);
  }

  /** The phone scanned the code; false when this sign-in is past that point. */
  scan(account: DemoAccountName): boolean {
    if (this.phase !== 'waiting') return false;
    this.stopTimers();
    this.account = account;
    if (this.callbacks.hasPassword(account)) {
      this.phase = 'password';
      this.handlers.onPasswordNeeded();
    } else {
      this.finish();
    }
    return true;
  }

  submitPassword(password: string): void {
    if (this.phase !== 'password' || this.account === null) throw invalid(errorTexts.passwordNotWanted);
    if (!this.callbacks.passwordMatches(this.account, password)) throw invalid(errorTexts.passwordWrong);
    this.finish();
  }

  cancel(reason: unknown): void {
    if (this.phase === 'done') return;
    this.phase = 'done';
    this.stopTimers();
    this.callbacks.onFailed(reason);
    this.callbacks.onSettled();
  }

  private finish(): void {
    const account = this.account;
    if (account === null) return;
    this.phase = 'done';
    this.stopTimers();
    this.callbacks.onSignedIn(account);
    this.callbacks.onSettled();
  }

  private stopTimers(): void {
    clearInterval(this.linkTimer);
    clearTimeout(this.scanTimer);
  }
}
