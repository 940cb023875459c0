/*
 * Drives one sign-in to Telegram, by phone code or by QR link, and exports the session once a user
 * is known. The state lives in the closure of createLoginClient: the steps store the phone, the
 * code hash and the signed-in user for later steps. In the QR flow two deferred promises join the
 * API's password callback to submitQrPassword, one carrying the password in and the other carrying
 * the verdict back. Errors from API calls are converted to gateway errors on the way out.
 */
import type { UserJson } from '../../protocol.js';
import type { LoginClient, QrHandlers } from '../gateway.js';
import { errorTexts } from '../error_texts.js';
import { GatewayError } from '../gateway_error.js';
import type { MtcuteApi } from './client_api.js';
import { toGatewayError } from './errors.js';
import { mapUser } from './map_peers.js';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The assertions hold because the Promise constructor runs its callback synchronously, so both
  // are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting when it settles (the QR flow ends before a password was asked for).
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

const mapped = async <T>(work: () => Promise<T>): Promise<T> => {
  try {
    // The await is needed: returning the bare promise would let its rejection skip this catch and
    // leave unmapped.
    return await work();
  } catch (error) {
    throw toGatewayError(error);
  }
};

export function createLoginClient(api: MtcuteApi, onClosed: () => void = () => {}): LoginClient {
  let phone: string | undefined;
  let phoneCodeHash: string | undefined;
  let signedIn: UserJson | undefined;
  /** Telegram waits for the password that `submitQrPassword` will hand in. */
  let passwordWanted: Deferred<string> | undefined;
  /** The outcome of the password handed in: resolved on success, rejected when it is wrong. */
  let passwordOutcome: Deferred<undefined> | undefined;
  let closed = false;

  const settleOutcome = (error?: unknown): void => {
    // Does nothing when no password is under judgement, so the QR flow can call it on each exit.
    // Clearing the field afterwards means one outcome is settled once.
    if (!passwordOutcome) return;
    if (error === undefined) passwordOutcome.resolve(undefined);
    else passwordOutcome.reject(error);
    passwordOutcome = undefined;
  };

  return {
    sendCode: (phoneNumber) =>
      mapped(async () => {
        const sent = await api.sendCode(phoneNumber);
        // Stored only after the request succeeded, so a failed send leaves the previous phone and
        // hash in place.
        phone = phoneNumber;
        // The answer may already contain a user instead of a hash. signIn then returns that user
        // without looking at the code.
        if ('user' in sent) signedIn = mapUser(sent.user);
        else phoneCodeHash = sent.phoneCodeHash;
      }),

    signIn: (phoneCode) =>
      mapped(async () => {
        if (signedIn) return signedIn;
        if (phone === undefined || phoneCodeHash === undefined) throw new GatewayError('INVALID', errorTexts.codeFirst);
        signedIn = mapUser(await api.signIn({ phone, phoneCodeHash, phoneCode }));
        return signedIn;
      }),

    checkPassword: (password) =>
      mapped(async () => {
        signedIn = mapUser(await api.checkPassword(password));
        return signedIn;
      }),

    signInWithQr: (handlers: QrHandlers, signal: AbortSignal) =>
      mapped(async () => {
        const askPassword = (): Promise<string> => {
          passwordWanted = deferred<string>();
          const wanted = passwordWanted;
          // A signal that is already aborted fires no further event, so the listener alone would
          // leave this promise pending. Rejecting after the password was given has no effect.
          if (signal.aborted) wanted.reject(signal.reason);
          signal.addEventListener('abort', () => wanted.reject(signal.reason), { once: true });
          // Called after passwordWanted is set, so a handler that submits a password straight away
          // finds the request open.
          handlers.onPasswordNeeded();
          return wanted.promise;
        };
        try {
          const user = await api.signInQr({
            onUrlUpdated: (url) => handlers.onLink(url),
            password: askPassword,
            invalidPasswordCallback: () => settleOutcome(new GatewayError('INVALID', errorTexts.passwordWrong)),
            abortSignal: signal,
          });
          signedIn = mapUser(user);
          settleOutcome();
          return signedIn;
        } catch (error) {
          // Passes the failure to a waiting submitQrPassword, which would otherwise never settle.
          // The rethrown error is mapped by the wrapper.
          settleOutcome(toGatewayError(error));
          throw error;
        } finally {
          passwordWanted = undefined;
        }
      }),

    submitQrPassword: async (password) => {
      const wanted = passwordWanted;
      if (!wanted) throw new GatewayError('INVALID', errorTexts.passwordNotWanted);
      // Each request takes one password; a second submission is refused until Telegram asks again.
      passwordWanted = undefined;
      passwordOutcome = deferred<undefined>();
      // The promise is taken before the password is released, because settleOutcome clears the
      // field.
      const outcome = passwordOutcome.promise;
      wanted.resolve(password);
      await outcome;
    },

    exportSession: () =>
      mapped(async () => {
        if (!signedIn) throw new GatewayError('INVALID', errorTexts.signInUnfinished);
        return api.exportSession();
      }),

    close: async () => {
      if (closed) return;
      closed = true;
      // Both waiting sides are released before the client is destroyed: the API's password
      // callback here, then a caller of submitQrPassword. A failing destroy is ignored, and
      // onClosed has run by then.
      passwordWanted?.reject(new GatewayError('UNAVAILABLE', errorTexts.signInClosed));
      settleOutcome(new GatewayError('UNAVAILABLE', errorTexts.signInClosed));
      onClosed();
      await api.destroy().catch(() => undefined);
    },
  };
}
