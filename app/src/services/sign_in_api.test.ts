/*
 * Runs the sign-in operations of the service against a real HTTP server on the loopback address
 * and checks what the caller gets, what was sent and what the credential store holds afterwards. A
 * test scripts the reply of a route on `h.server`, calls `h.service`, then compares the result or
 * error text. The harness puts SIGNED_IN into a fresh store before each test, so a snapshot still
 * equal to SIGNED_IN proves that nothing was written. Where a test calls `h.reset({})` to start
 * signed out, it must do so before adding routes, because a reset clears them.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_IN, setUpHarness } from './testing/harness';
import type { Reply } from './testing/loopback_server';

/**
 * Called at module level because it registers the vitest hooks. Each reset replaces `h.service`,
 * `h.credentials` and `h.lines`, so read them through `h` and keep no copies.
 */
const h = setUpHarness();
const SIGN_IN = 'POST /auth/sign-in';
/**
 * The answer's `session` ends up in the store under the key `sessionString`; `sessionId` keeps its
 * name.
 */
const NEW_SESSION = { session: 'new string', sessionId: 'new id' };

describe('signIn', () => {
  it('asks for the password on 400 "passwordRequired", then stores the session sent with it', async () => {
    h.reset({});
    // The reply depends on the body: only an explicit null password gets the 400. A body without
    // the key would be answered with a session, and the first expectation would fail.
    h.server.on(SIGN_IN, (request) =>
      JSON.parse(request.body).password === null
        ? { status: 400, json: { passwordRequired: true } }
        : { json: NEW_SESSION },
    );
    expect(await h.service.signIn('12345', null, 'tmp')).toBe(true);
    expect(h.credentials.snapshot()).toEqual({});
    expect(await h.service.signIn('12345', 'pw', 'tmp')).toBe(false);
    // Index 1 is the second call. Comparing the raw text fixes the key order as well as the
    // values.
    expect(h.server.request(1).body).toBe('{"sessionId":"tmp","phoneCode":"12345","password":"pw"}');
    expect(h.credentials.snapshot()).toEqual({ sessionString: 'new string', sessionId: 'new id' });
  });

  it.each<[string, Reply, string]>([
    ['the server\'s message', { status: 400, json: { message: 'Код истёк' } }, 'Код истёк'],
    ['"Неверный код." without one', { status: 400, json: {} }, 'Неверный код.'],
    ['"Неверный код." on a 500 with a text body', { status: 500, text: 'oops' }, 'Неверный код.'],
    ['"Произошла неизвестная ошибка." without "sessionId"', { json: { session: 'new string' } }, 'Произошла неизвестная ошибка.'],
  ])('fails with %s', async (_, reply, message) => {
    h.server.on(SIGN_IN, reply);
    // Given a plain string, toThrow accepts any message containing it; the anchors demand the
    // whole message.
    await expect(h.service.signIn('1', undefined, 'tmp')).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('writes nothing from an answer lacking "sessionId", so the old id never pairs with a new string', async () => {
    h.server.on(SIGN_IN, { json: { session: 'new string' } });
    await expect(h.service.signIn('1', null, 'tmp')).rejects.toThrow();
    expect(h.credentials.snapshot()).toEqual(SIGNED_IN);
  });

  it('fails with "Неверный код." when there is no answer', async () => {
    h.server.on(SIGN_IN, (_, response) => {
      // Cuts the connection before any header is sent; 'handled' then keeps the server from
      // writing a reply. The expected text comes from the HttpError branch of signIn, so the
      // client has to report a lost connection as an HttpError.
      response.destroy();
      return 'handled';
    });
    await expect(h.service.signIn('1', null, 'tmp')).rejects.toThrow(/^Неверный код\.$/);
  });

  it('writes no console line', async () => {
    h.server.on(SIGN_IN, { status: 400, json: {} });
    // The rejection is expected and swallowed, so that the log can be checked after a failure.
    await h.service.signIn('secret-code', 'secret-pw', 'tmp').catch(() => undefined);
    expect(h.lines).toEqual([]);
  });
});

describe('sendCode and startQrAuth', () => {
  it.each<[string, Reply]>([
    ['a 500', { status: 500, json: {} }],
    ['an answer without "sessionId"', { json: {} }],
  ])('sendCode fails with its message on %s', async (_, reply) => {
    h.server.on('POST /auth/send-code', reply);
    await expect(h.service.sendCode('+1')).rejects.toThrow(/^Не удалось отправить код\.$/);
  });

  it('startQrAuth names the cause after its message', async () => {
    h.server.on('POST /auth/qr/start', { json: { sessionId: 'qr' } });
    // Turns the rejection into a value. If the call succeeded, `error` would be its result and the
    // match below would fail.
    const error: unknown = await h.service.startQrAuth().catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Exception: Не удалось начать QR-авторизацию: TypeError: .*qrLink/);
  });
});

describe('checkQrStatus', () => {
  it('stores nothing for a status other than "success"', async () => {
    // The answer carries complete session fields, so only the status can be what prevents storing.
    h.server.on('GET /auth/qr/status', { json: { status: 'needs_password', ...NEW_SESSION } });
    expect(await h.service.checkQrStatus('qr')).toEqual({ status: 'needs_password' });
    expect(h.credentials.snapshot()).toEqual(SIGNED_IN);
  });

  it('stores the session on "success"', async () => {
    h.reset({});
    h.server.on('GET /auth/qr/status', { json: { status: 'success', ...NEW_SESSION } });
    await h.service.checkQrStatus('qr');
    expect(h.credentials.snapshot()).toEqual({ sessionString: 'new string', sessionId: 'new id' });
  });

  it.each<[string, Reply]>([
    ['a "success" without session fields', { json: { status: 'success', session: 'new string' } }],
    ['a list', { json: [] }],
    ['an answer without status', { json: { qrLink: 'tg://1' } }],
    ['a "waiting" whose link is a number', { json: { status: 'waiting', qrLink: 1 } }],
    ['a 500', { status: 500, json: {} }],
  ])('fails with its message on %s', async (_, reply) => {
    // The first case fails while storing, after its status was read; it must give the same message
    // as the others.
    h.server.on('GET /auth/qr/status', reply);
    await expect(h.service.checkQrStatus('qr')).rejects.toThrow(/^Ошибка проверки статуса QR\.$/);
    expect(h.credentials.snapshot()).toEqual(SIGNED_IN);
  });
});

describe('sendQrPassword', () => {
  it.each<[string, Reply, string]>([
    ['the server\'s "error"', { status: 400, json: { error: 'PASSWORD_HASH_INVALID' } }, 'PASSWORD_HASH_INVALID'],
    ['"Неверный пароль" without one', { status: 400, json: { message: 'x' } }, 'Неверный пароль'],
  ])('fails with %s', async (_, reply, message) => {
    h.server.on('POST /auth/qr/password', reply);
    await expect(h.service.sendQrPassword('qr', 'pw')).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('passes a malformed success answer on unchanged and stores nothing', async () => {
    h.server.on('POST /auth/qr/password', { json: { sessionId: 'new id' } });
    // `session` is missing here, and the raw TypeError shows that the error was not wrapped.
    await expect(h.service.sendQrPassword('qr', 'pw')).rejects.toBeInstanceOf(TypeError);
    expect(h.credentials.snapshot()).toEqual(SIGNED_IN);
  });
});
