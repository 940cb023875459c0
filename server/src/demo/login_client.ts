/*
 * Signs in to a demo account by phone code or by QR scan, with a password step for accounts that
 * have one. On the phone path sendCode picks the account, signIn checks the code, and
 * checkPassword follows only if signIn threw PASSWORD_NEEDED. Both paths end in complete, which
 * records the account that exportSession then seals into a session string. The hub supplies the
 * accounts and keeps the list of waiting QR sign-ins.
 */
import type { UserJson } from '../protocol.js';
import type { LoginClient, QrHandlers } from '../telegram/gateway.js';
import { errorTexts } from '../telegram/error_texts.js';
import { GatewayError } from '../telegram/gateway_error.js';
import type { DemoHub } from './demo_hub.js';
import { invalid } from './errors.js';
import { userToJson } from './json_mapping.js';
import { PendingQr } from './qr_sign_in.js';
import type { SessionSeal } from './session_strings.js';
import type { DemoAccountName } from './types.js';

/** The confirmation code of every demo phone sign-in. */
export const DEMO_CODE = '12345';
/** The phone number that signs in to the second account (the one with a password). */
export const SECOND_ACCOUNT_PHONE = '+15550000002';

const digitsOf = (phone: string): string => phone.replace(/[\s\-()]/g, '');

/**
 * Any number but the second account's leads to the main one. "+1 (555) 000-0002" is stripped to
 * "15550000002" and gives 'second'; the plus is optional.
 */
export function accountForPhone(phone: string): DemoAccountName {
  return digitsOf(phone).replace(/^\+/, '') === SECOND_ACCOUNT_PHONE.slice(1) ? 'second' : 'main';
}

// Error texts never repeat the phone number, code or password they are about.
export class DemoLoginClient implements LoginClient {
  private codeFor: DemoAccountName | null = null;
  /**
   * Set only after a correct code for an account with a password, so checkPassword cannot be used
   * to skip the code.
   */
  private passwordFor: DemoAccountName | null = null;
  private signedInAs: DemoAccountName | null = null;
  private qr: PendingQr | null = null;
  private closed = false;

  constructor(
    private readonly hub: DemoHub,
    private readonly seal: SessionSeal,
  ) {}

  async sendCode(phoneNumber: string): Promise<void> {
    this.checkOpen();
    if (!/^\+?\d{5,15}$/.test(digitsOf(phoneNumber))) throw invalid(errorTexts.phoneInvalid);
    this.codeFor = accountForPhone(phoneNumber);
    // A new code request drops a password step left over from an earlier number.
    this.passwordFor = null;
  }

  async signIn(phoneCode: string): Promise<UserJson> {
    this.checkOpen();
    const account = this.codeFor;
    if (account === null) throw invalid(errorTexts.codeFirst);
    // A wrong code leaves codeFor in place, so the user can try again without a new sendCode.
    if (phoneCode.trim() !== DEMO_CODE) throw invalid(errorTexts.codeWrong);
    if (this.hub.world(account).hasPassword) {
      this.passwordFor = account;
      throw new GatewayError('PASSWORD_NEEDED', errorTexts.passwordNeeded);
    }
    return this.complete(account);
  }

  async checkPassword(password: string): Promise<UserJson> {
    this.checkOpen();
    const account = this.passwordFor;
    if (account === null) throw invalid(errorTexts.passwordNotWanted);
    if (!this.hub.world(account).passwordMatches(password)) throw invalid(errorTexts.passwordWrong);
    return this.complete(account);
  }

  signInWithQr(handlers: QrHandlers, signal: AbortSignal): Promise<UserJson> {
    return new Promise<UserJson>((resolve, reject) => {
      // A throw inside the promise executor rejects the promise, so these three checks reach the
      // caller as rejections.
      this.checkOpen();
      if (this.qr) throw invalid(errorTexts.qrRunning);
      // Needed before the listener is added: a signal that has already aborted does not fire
      // "abort" again.
      if (signal.aborted) throw signal.reason;
      // Names pending before its declaration, which works because the listener is added only after
      // pending exists.
      const onAbort = (): void => pending.cancel(signal.reason);
      const pending: PendingQr = new PendingQr(
        handlers,
        {
          hasPassword: (account) => this.hub.world(account).hasPassword,
          passwordMatches: (account, password) => this.hub.world(account).passwordMatches(password),
          onSignedIn: (account) => {
            // complete throws if the account was revoked or the hub closed in the meantime; the
            // catch hands that to the caller as a rejection.
            try {
              resolve(this.complete(account));
            } catch (error) {
              reject(error);
            }
          },
          onFailed: reject,
          onSettled: () => {
            signal.removeEventListener('abort', onAbort);
            this.hub.pendingQr.delete(pending);
            // Clears the slot only if it still holds this sign-in, which allows a new signInWithQr
            // afterwards.
            if (this.qr === pending) this.qr = null;
          },
        },
        this.hub.settings,
      );
      this.qr = pending;
      this.hub.pendingQr.add(pending);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /**
   * Returns no user: a successful sign-in resolves the promise that signInWithQr returned.
   */
  async submitQrPassword(password: string): Promise<void> {
    this.checkOpen();
    if (!this.qr) throw invalid(errorTexts.passwordNotWanted);
    this.qr.submitPassword(password);
  }

  async exportSession(): Promise<string> {
    if (this.signedInAs === null) throw invalid(errorTexts.signInUnfinished);
    return this.seal.issue(this.signedInAs);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.qr?.cancel(new GatewayError('UNAVAILABLE', errorTexts.signInClosed));
  }

  private complete(account: DemoAccountName): UserJson {
    // Comes first because world can throw; the sign-in state then stays as it was.
    const user = userToJson(this.hub.world(account).me);
    this.signedInAs = account;
    this.codeFor = null;
    this.passwordFor = null;
    return user;
  }

  private checkOpen(): void {
    if (this.closed) throw new GatewayError('UNAVAILABLE', errorTexts.signInClosed);
  }
}
