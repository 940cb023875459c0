/*
 * Exercises the login client against a fake API, by phone code and by QR link. The phone tests
 * script the API's answers and check both the results and the mapped errors. The QR tests use a
 * helper that holds the sign-in promise open, so a test can call the callbacks mtcute would call
 * and then finish or fail the sign-in itself. The order of steps inside those tests is
 * significant, since a handed-in password settles only when the API side reacts.
 */
import { describe, expect, it } from 'vitest';
import type { QrHandlers } from '../gateway.js';
import type { QrSignInParams } from './client_api.js';
import { createLoginClient } from './login_client.js';
import { createFakeApi } from './testing/fake_api.js';
import { createUser, rpcError } from './testing/tl_builders.js';

const user = createUser({ id: 1001, firstName: 'Anna', username: 'anna', phone: '15550001' });
const userJson = { id: '1001', firstName: 'Anna', username: 'anna', phone: '15550001' };

describe('phone sign-in', () => {
  it('keeps the phone-code hash inside and signs in with it', async () => {
    const signIns: unknown[] = [];
    const api = createFakeApi({
      sendCode: async () => ({ phoneCodeHash: 'hash-1' }),
      // The comma expression records the parameters and then returns the user as the result.
      signIn: async (params) => (signIns.push(params), user),
      exportSession: async () => 'session-string',
    });
    const login = createLoginClient(api);
    // Resolving to undefined shows that the hash is not handed to the caller; the recorded signIn
    // parameters below show that it was kept.
    await expect(login.sendCode('+15550001')).resolves.toBeUndefined();
    await expect(login.signIn('12345')).resolves.toEqual(userJson);
    expect(signIns).toEqual([{ phone: '+15550001', phoneCodeHash: 'hash-1', phoneCode: '12345' }]);
    await expect(login.exportSession()).resolves.toBe('session-string');
  });

  it('asks for the password, then checks it; wrong codes and passwords are refused with a message', async () => {
    // Maps each code to the error it provokes, so one fake signIn can play both refusals.
    const codes = new Map([
      ['11111', rpcError(400, 'PHONE_CODE_INVALID')],
      ['22222', rpcError(401, 'SESSION_PASSWORD_NEEDED')],
    ]);
    const api = createFakeApi({
      sendCode: async () => ({ phoneCodeHash: 'hash-1' }),
      signIn: async ({ phoneCode }) => {
        throw codes.get(phoneCode);
      },
      checkPassword: async (password) => {
        if (password !== 'secret') throw rpcError(400, 'PASSWORD_HASH_INVALID');
        return user;
      },
    });
    const login = createLoginClient(api);
    await login.sendCode('+15550001');
    await expect(login.signIn('11111')).rejects.toMatchObject({ code: 'INVALID', message: 'Неверный код.' });
    await expect(login.signIn('22222')).rejects.toMatchObject({ code: 'PASSWORD_NEEDED' });
    await expect(login.checkPassword('guess')).rejects.toMatchObject({ code: 'INVALID', message: 'Неверный пароль.' });
    await expect(login.checkPassword('secret')).resolves.toEqual(userJson);
  });

  it('refuses a code before one was sent, and a session before sign-in', async () => {
    // Nothing is scripted because both calls must be refused by the client's own state checks,
    // before the API is reached.
    const login = createLoginClient(createFakeApi());
    await expect(login.signIn('12345')).rejects.toMatchObject({ code: 'INVALID' });
    await expect(login.exportSession()).rejects.toMatchObject({ code: 'INVALID' });
  });
});

/** A scripted QR sign-in: the test plays Telegram's part through `qr`. */
function qrLogin() {
  // Filled during the signInWithQr call below: the client runs synchronously up to its first
  // await, so the tests can use qr() right away.
  let params: QrSignInParams | undefined;
  // Placeholders until signInQr is called and swaps in the real promise's resolve and reject.
  let finish: (value: typeof user) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const api = createFakeApi({
    signInQr: (given) => {
      params = given;
      return new Promise((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
  });
  const seen: string[] = [];
  const handlers: QrHandlers = { onLink: (link) => seen.push(`link ${link}`), onPasswordNeeded: () => seen.push('password') };
  const abort = new AbortController();
  const login = createLoginClient(api);
  const signedIn = login.signInWithQr(handlers, abort.signal);
  // Some tests await another promise first or never await this one. The extra handler keeps a
  // rejection from being reported as unhandled, while signedIn itself still rejects for those who
  // await it.
  signedIn.catch(() => undefined);
  const qr = () => params as QrSignInParams;
  // The wrappers read finish and fail when called, so they use the promise's functions and not the
  // placeholders.
  return { api, login, signedIn, seen, abort, qr, finish: (value = user) => finish(value), fail: (error: unknown) => fail(error) };
}

describe('QR sign-in', () => {
  it('reports each new link and resolves with the user', async () => {
    const flow = qrLogin();
    flow.qr().onUrlUpdated('tg://login?token=a');
    flow.qr().onUrlUpdated('tg://login?token=b');
    flow.finish();
    await expect(flow.signedIn).resolves.toEqual(userJson);
    expect(flow.seen).toEqual(['link tg://login?token=a', 'link tg://login?token=b']);
  });

  it('asks for the password, refuses a wrong one, and succeeds with the right one', async () => {
    const flow = qrLogin();
    // No password has been asked for yet, so this one is refused at once instead of being stored
    // for later.
    await expect(flow.login.submitQrPassword('early')).rejects.toMatchObject({ code: 'INVALID' });

    const first = flow.qr().password();
    expect(flow.seen).toEqual(['password']);
    // Not awaited here: it settles only after the API side has judged the password, so awaiting it
    // now would hang the test.
    const wrong = flow.login.submitQrPassword('guess');
    await expect(first).resolves.toBe('guess');
    flow.qr().invalidPasswordCallback();
    await expect(wrong).rejects.toMatchObject({ code: 'INVALID', message: 'Неверный пароль.' });

    // Asking again after a wrong password opens a fresh request, and the handler is notified a
    // second time.
    const second = flow.qr().password();
    expect(flow.seen).toEqual(['password', 'password']);
    const right = flow.login.submitQrPassword('secret');
    await expect(second).resolves.toBe('secret');
    // Success of the whole sign-in is what confirms the password; there is no separate callback
    // for a right one.
    flow.finish();
    await expect(right).resolves.toBeUndefined();
    await expect(flow.signedIn).resolves.toEqual(userJson);
  });

  it('fails a pending password with the error that ended the sign-in', async () => {
    const flow = qrLogin();
    void flow.qr().password();
    const pending = flow.login.submitQrPassword('secret');
    // This text is in none of the mapping tables, so code 400 alone makes it INVALID, both for the
    // pending password and for the sign-in.
    flow.fail(rpcError(400, 'AUTH_TOKEN_EXPIRED'));
    await expect(pending).rejects.toMatchObject({ code: 'INVALID' });
    await expect(flow.signedIn).rejects.toMatchObject({ code: 'INVALID' });
  });

  it('stops waiting for a password when aborted, and close destroys the client', async () => {
    const flow = qrLogin();
    const wanted = flow.qr().password();
    // The scripted signInQr ignores the signal, so the rejection of wanted comes from the client's
    // own abort listener.
    flow.abort.abort();
    await expect(wanted).rejects.toBeDefined();
    await flow.login.close();
    expect(flow.api.destroyed).toBe(true);
  });
});
