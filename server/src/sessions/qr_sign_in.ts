import type { NewSessionJson, UserJson } from '../protocol.js';
import type { LoginClient } from '../telegram/gateway.js';
import { errorTexts } from '../telegram/error_texts.js';
import { GatewayError, isGatewayError } from '../telegram/gateway_error.js';
import { closeLogin, type QrLogin } from './pending_logins.js';
import { StoreWriteError } from './session_store.js';

export interface QrSignInOptions {
  /** How long the start waits for Telegram's first login link. */
  firstLinkMs: number;
  /** Registers the signed-in account's session. */
  keepSession(client: LoginClient, user: UserJson): Promise<NewSessionJson>;
  onBackgroundError(error: unknown): void;
}

/**
 * Starts QR sign-in on `client` and resolves once Telegram has sent the first link. The sign-in
 * goes on in the background, its progress in the login's `status`; a start that fails closes the client.
 */
export async function startQrSignIn(client: LoginClient, options: QrSignInOptions): Promise<{ login: QrLogin; qrLink: string }> {
  const abort = new AbortController();
  let firstLink: (link: string) => void = () => {};
  const linked = new Promise<string>((resolve) => (firstLink = resolve));
  const login: QrLogin = { kind: 'qr', client, abort, status: { status: 'waiting', qrLink: '' }, finished: Promise.resolve() };

  const signedIn = client.signInWithQr(
    {
      onLink: (qrLink) => {
        if (login.status.status === 'waiting' || login.status.status === 'needs_password') login.status = { status: 'waiting', qrLink };
        firstLink(qrLink);
      },
      onPasswordNeeded: () => {
        login.status = { status: 'needs_password' };
      },
    },
    abort.signal,
  );
  login.finished = signedIn
    .then(
      async (user) => {
        if (abort.signal.aborted) return;
        const created = await options.keepSession(client, user);
        login.status = { status: 'success', ...created };
        closeLogin(login, options.onBackgroundError);
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        login.status = { status: 'error', error: isGatewayError(error) ? error.message : errorTexts.qrFailed };
        if (!isGatewayError(error)) options.onBackgroundError(error);
      },
    )
    .catch((error: unknown) => {
      login.status = { status: 'error', error: error instanceof StoreWriteError ? error.message : errorTexts.qrFailed };
      options.onBackgroundError(error);
    });

  let timer: NodeJS.Timeout | undefined;
  const outcome = await Promise.race([
    linked.then((qrLink) => ({ qrLink })),
    signedIn.then(
      () => ({ failure: new GatewayError('UNAVAILABLE', errorTexts.qrNoCode) }),
      (error: unknown) => ({ failure: error }),
    ),
    new Promise<{ failure: unknown }>((resolve) => {
      timer = setTimeout(() => resolve({ failure: new GatewayError('UNAVAILABLE', errorTexts.qrNoCode) }), options.firstLinkMs);
    }),
  ]);
  clearTimeout(timer);
  if ('failure' in outcome) {
    abort.abort();
    closeLogin(login, options.onBackgroundError);
    throw outcome.failure;
  }
  return { login, qrLink: outcome.qrLink };
}

/** Hands in the two-step password that a scanned QR login asked for and waits up to `finishMs` for the session. */
export async function submitQrPassword(login: QrLogin, password: string, finishMs: number): Promise<NewSessionJson> {
  if (login.status.status === 'success') return { session: login.status.session, sessionId: login.status.sessionId };
  if (login.status.status !== 'needs_password') throw new GatewayError('INVALID', errorTexts.passwordNotWanted);
  await login.client.submitQrPassword(password);
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([login.finished, new Promise<void>((resolve) => (timer = setTimeout(resolve, finishMs)))]);
  clearTimeout(timer);
  // Read again: the background sign-in has moved the status on meanwhile.
  const status = login.status as QrLogin['status'];
  if (status.status === 'success') return { session: status.session, sessionId: status.sessionId };
  if (status.status === 'error') throw new GatewayError('INVALID', status.error);
  throw new GatewayError('UNAVAILABLE', errorTexts.signInUnfinished);
}
