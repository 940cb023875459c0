/*
 * Plays whole sign-ins and sign-outs through the auth routes in process, with login clients
 * scripted by `phoneLogin` and `qrLogin` or with the demo world. A start request hands out the id
 * of a pending login, the code, scan and password steps refer to that id, and the last step yields
 * a session string and a session id. Each test puts its own app into `testApp`, which the request
 * helpers read when called and `afterEach` closes, so the tests cannot run side by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LoginClient, QrHandlers } from '../telegram/gateway.js';
import { GatewayError } from '../telegram/gateway_error.js';
import { createFakeGateway } from '../testing/fake_gateway.js';
import { buildDemoTestApp, signInDemo } from '../testing/demo_app.js';
import { buildTestApp, type TestApp } from '../testing/test_app.js';

/**
 * Has only the required fields, so the exact comparison with "/me" also shows that absent optional
 * fields stay absent.
 */
const user = { id: '100', firstName: 'Anna' };
let testApp: TestApp;
afterEach(async () => testApp?.close());

/** A login that wants the code "11111" and, when `password` is set, that password after it. */
function phoneLogin(password?: string): Partial<LoginClient> {
  // Lives as long as the returned client, so a code accepted in one request still counts in the
  // next one.
  let codeOk = false;
  return {
    sendCode: async () => {},
    signIn: async (code) => {
      if (code !== '11111') throw new GatewayError('INVALID', 'The code is wrong');
      // Set before the password error is thrown: the code was right even though the sign-in is not
      // complete, and `checkPassword` depends on that.
      codeOk = true;
      if (password) throw new GatewayError('PASSWORD_NEEDED', 'Two-step password');
      return user;
    },
    checkPassword: async (given) => {
      // A password given before a right code is refused in the same way as a wrong one, so the
      // routes must take the steps in order.
      if (!codeOk || given !== password) throw new GatewayError('INVALID', 'The password is wrong');
      return user;
    },
    // The first test registers an account under this same string, which is what lets the new
    // session answer "/me".
    exportSession: async () => 'signed-in-session',
  };
}

/**
 * The fixed address makes all these requests count against one client in the rate limit. Without a
 * payload the key is left out altogether, so no body is sent.
 */
const post = (url: string, payload?: object) =>
  testApp.app.inject({ method: 'POST', url, ...(payload ? { payload } : {}), remoteAddress: '10.0.0.1' });

describe('phone sign-in', () => {
  it('signs in with the code and the session then works', async () => {
    testApp = await buildTestApp({
      gateway: createFakeGateway({ login: phoneLogin(), accounts: { 'signed-in-session': { getMe: async () => user } } }),
    });
    const sent = await post('/auth/send-code', { phoneNumber: '+1 555 000 0001' });
    const loginId = sent.json<{ sessionId: string }>().sessionId;
    // 22 characters of the URL-safe alphabet, so the id can stand in a query string without
    // encoding.
    expect(loginId).toMatch(/^[A-Za-z0-9_-]{22}$/);

    // A wrong code must not use up the login: the next request signs in with the same id.
    const wrong = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '99999', password: null });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: 'The code is wrong' });

    const signed = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111', password: null });
    expect(signed.statusCode).toBe(200);
    const { session, sessionId } = signed.json<{ session: string; sessionId: string }>();
    expect(session).toBe('signed-in-session');
    expect((await testApp.app.inject({ method: 'GET', url: `/me?sessionId=${sessionId}` })).json()).toEqual(user);

    // The sign-in is used up.
    const again = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111', password: null });
    // The same right code is refused the second time, and the count of 0 shows that the pending
    // entry is removed.
    expect(again.statusCode).toBe(400);
    expect(testApp.app.sessions.pendingLoginCount).toBe(0);
  });

  it('asks for the two-step password with passwordRequired, then signs in with it', async () => {
    testApp = await buildTestApp({ gateway: createFakeGateway({ login: phoneLogin('hunter2') }) });
    const loginId = (await post('/auth/send-code', { phoneNumber: '+15550000002' })).json<{ sessionId: string }>().sessionId;

    const needed = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111', password: null });
    // A wrong code answers 400 as well; only `passwordRequired` tells the app to ask for the
    // password.
    expect(needed.statusCode).toBe(400);
    expect(needed.json()).toMatchObject({ passwordRequired: true });
    // Leaving `password` out means the same as null. The request repeats the code, so the login
    // has to survive the first "password needed" answer.
    expect((await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111' })).json()).toMatchObject({ passwordRequired: true });

    // The exact match shows that a wrong password comes without `passwordRequired`. The login
    // stays open for the right one below.
    const wrong = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111', password: 'nope' });
    expect(wrong.json()).toEqual({ message: 'The password is wrong' });
    const signed = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111', password: 'hunter2' });
    expect(signed.json()).toMatchObject({ session: 'signed-in-session' });
  });

  it('takes code and password in one request', async () => {
    testApp = await buildTestApp({ gateway: createFakeGateway({ login: phoneLogin('hunter2') }) });
    const loginId = (await post('/auth/send-code', { phoneNumber: '+15550000002' })).json<{ sessionId: string }>().sessionId;
    // The fake refuses any password until `signIn` has accepted the code, so within this one
    // request the server must try the code first and then go on to the password.
    const signed = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111', password: 'hunter2' });
    expect(signed.statusCode).toBe(200);
  });

  it('lets a sign-in expire and closes its client', async () => {
    // A clock the test moves by hand: with a lifetime of 1000 ms, 1001 is just past the end, and
    // no real waiting is needed.
    let now = 0;
    const gateway = createFakeGateway({ login: phoneLogin() });
    testApp = await buildTestApp({ gateway, sessionOptions: { now: () => now, loginTtlMs: 1000 } });
    const loginId = (await post('/auth/send-code', { phoneNumber: '+15550000001' })).json<{ sessionId: string }>().sessionId;
    now = 1001;
    testApp.app.sessions.sweep();
    // Checked before the late request, so it is the sweep that closed the client and not the
    // refused sign-in.
    expect(gateway.closedClients).toBe(1);
    const late = await post('/auth/sign-in', { sessionId: loginId, phoneCode: '11111', password: null });
    expect(late.statusCode).toBe(400);
    // Compared word for word, so a change of this text in the server needs the same change here.
    expect(late.json<{ message: string }>().message).toBe('Время на вход истекло. Начните заново.');
  });

  it('allows ten tries a minute per client address', async () => {
    testApp = await buildTestApp({ gateway: createFakeGateway({ login: phoneLogin() }) });
    const statuses: number[] = [];
    // The id names no pending login, so each try fails with 400. Failed tries count too: after
    // these ten, the eleventh gets 429.
    for (let i = 0; i < 10; i++) statuses.push((await post('/auth/sign-in', { sessionId: 'x'.repeat(22), phoneCode: '1', password: null })).statusCode);
    expect(statuses.every((status) => status === 400)).toBe(true);
    const limited = await post('/auth/sign-in', { sessionId: 'x'.repeat(22), phoneCode: '1', password: null });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toHaveProperty('message');
    const otherAddress = await testApp.app.inject({
      method: 'POST',
      url: '/auth/send-code',
      payload: { phoneNumber: '+15550000001' },
      remoteAddress: '10.0.0.2',
    });
    expect(otherAddress.statusCode).toBe(200);
  });
});

/** A QR login the test drives: `scan` signs in, `askPassword` wants "pw" first. */
function qrLogin() {
  // Unset until the server calls `signInWithQr`; before that, `link` and `askPassword` do nothing.
  let handlers: QrHandlers | undefined;
  // Replaced by the `resolve` of the running sign-in. Both a scan and a right password end the
  // login by calling it.
  let finish: (value: typeof user) => void = () => {};
  const control = {
    link: (link: string) => handlers?.onLink(link),
    scan: () => finish(user),
    askPassword: () => handlers?.onPasswordNeeded(),
  };
  const login: Partial<LoginClient> = {
    // The promise stays pending until `finish` is called, as a real login does while nobody scans.
    // The executor runs at once, so `handlers` and `finish` are in place before the method
    // returns.
    signInWithQr: (given) =>
      new Promise((resolve) => {
        handlers = given;
        finish = resolve;
        // The first link is sent straight away, as the answer of "/auth/qr/start" has to contain
        // one.
        given.onLink('tg://login?token=first');
      }),
    submitQrPassword: async (password) => {
      // A wrong password rejects only this call. The sign-in promise stays pending, so another
      // password can follow.
      if (password !== 'pw') throw new GatewayError('INVALID', 'The password is wrong');
      finish(user);
    },
    exportSession: async () => 'qr-session',
  };
  return { login, control };
}

describe('QR sign-in', () => {
  // Returns the body alone; the outcome of a QR login is read from its `status` field.
  const status = async (id: string) => (await testApp.app.inject({ method: 'GET', url: `/auth/qr/status?sessionId=${id}` })).json();

  it('waits with the current link, then answers success with a session', async () => {
    const { login, control } = qrLogin();
    testApp = await buildTestApp({ gateway: createFakeGateway({ login }) });
    const started = await testApp.app.inject({ method: 'POST', url: '/auth/qr/start' });
    expect(started.json()).toEqual({ sessionId: expect.any(String), qrLink: 'tg://login?token=first' });
    const id = started.json<{ sessionId: string }>().sessionId;

    // A link handed over later replaces the first one in the next status answer.
    control.link('tg://login?token=second');
    expect(await status(id)).toEqual({ status: 'waiting', qrLink: 'tg://login?token=second' });
    control.scan();
    // `scan` only resolves the promise; the server still has to export the session in later
    // asynchronous steps. The short wait lets them finish before the status is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await status(id)).toMatchObject({ status: 'success', session: 'qr-session', sessionId: expect.any(String) });
    // An id without a login is reported as a status like the others, with a text in `error`.
    expect(await status('no-such-login')).toEqual({ status: 'error', error: expect.any(String) });
  });

  it('takes the two-step password and answers a wrong one in "error"', async () => {
    const { login, control } = qrLogin();
    testApp = await buildTestApp({ gateway: createFakeGateway({ login }) });
    // Declares JSON but sends no body. Fastify's own JSON parser refuses that with 400, so this
    // checks that the app lets it through.
    const started = await testApp.app.inject({ method: 'POST', url: '/auth/qr/start', headers: { 'content-type': 'application/json' } });
    const id = started.json<{ sessionId: string }>().sessionId;
    control.askPassword();
    // No wait is needed here, because `askPassword` calls the server's handler directly.
    expect(await status(id)).toEqual({ status: 'needs_password' });

    const wrong = await post('/auth/qr/password', { sessionId: id, password: 'bad' });
    expect(wrong.statusCode).toBe(400);
    // This route is set up to put the text into `error`; the looser match leaves room for
    // `message` beside it.
    expect(wrong.json()).toMatchObject({ error: 'The password is wrong' });
    const right = await post('/auth/qr/password', { sessionId: id, password: 'pw' });
    expect(right.statusCode).toBe(200);
    // The password answer carries the session itself, so the app need not ask for the status once
    // more.
    expect(right.json()).toMatchObject({ session: 'qr-session', sessionId: expect.any(String) });
  });
});

describe('sign-out', () => {
  // Shadows the outer helper; these requests set no client address of their own.
  const post = (url: string, payload: object) => testApp.app.inject({ method: 'POST', url, payload });

  it("ends the session for good and can be repeated, while the account's other sessions go on", async () => {
    testApp = await buildDemoTestApp();
    const first = await signInDemo(testApp.app);
    const second = await signInDemo(testApp.app);

    // A live session, the same one already ended, and an id that never existed: all three get the
    // same answer.
    for (const id of [first.sessionId, first.sessionId, 'never-issued']) {
      const out = await post('/auth/logout', { sessionId: id });
      expect([out.statusCode, out.json()]).toEqual([200, { success: true }]);
    }
    expect((await testApp.app.inject({ method: 'GET', url: `/me?sessionId=${encodeURIComponent(first.sessionId)}` })).statusCode).toBe(401);
    // The session string is refused as well as the id, so the sign-out reached the account side
    // and did not just drop the server's entry.
    expect((await post('/auth/restore-session', { sessionString: first.session })).statusCode).toBe(401);

    expect((await testApp.app.inject({ method: 'GET', url: `/me?sessionId=${encodeURIComponent(second.sessionId)}` })).statusCode).toBe(200);
  });

  it('keeps the session when Telegram cannot be reached, so the sign-out can be sent again', async () => {
    // Read at each `logOut` call, so flipping it later changes the behaviour of the client already
    // open.
    let reachable = false;
    const gateway = createFakeGateway({
      accounts: {
        'session-1': {
          getMe: async () => user,
          logOut: async () => {
            if (!reachable) throw new GatewayError('UNAVAILABLE', 'Telegram could not be reached');
          },
        },
      },
    });
    testApp = await buildTestApp({ gateway });
    const sessionId = (await post('/auth/restore-session', { sessionString: 'session-1' })).json<{ sessionId: string }>().sessionId;
    expect((await post('/auth/logout', { sessionId })).statusCode).toBe(502);
    // The failed sign-out must leave the session usable; had the server dropped it before the
    // gateway agreed, this would be 401 and the retry would have nothing left to end.
    expect((await testApp.app.inject({ method: 'GET', url: `/me?sessionId=${sessionId}` })).statusCode).toBe(200);
    reachable = true;
    expect((await post('/auth/logout', { sessionId })).statusCode).toBe(200);
    expect((await testApp.app.inject({ method: 'GET', url: `/me?sessionId=${sessionId}` })).statusCode).toBe(401);
    // Gone from the stored registry too, though this gateway would still open the string.
    const restarted = await testApp.restart();
    expect((await restarted.inject({ method: 'GET', url: `/me?sessionId=${sessionId}` })).statusCode).toBe(401);
  });
});
