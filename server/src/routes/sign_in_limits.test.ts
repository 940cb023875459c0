/*
 * Checks the limits on signing in through the real routes of a test app, with a fake gateway
 * behind them. Two separate limits are covered: the rate of calls per address, and the number of
 * sign-ins held open per address and in total. Tests of the second kind turn the rate limit off,
 * since they need more calls than it allows. Each test builds its app into the shared `testApp`
 * before it uses the request helpers, which read that variable when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDeps } from '../app.js';
import type { LoginClient } from '../telegram/gateway.js';
import { createFakeGateway } from '../testing/fake_gateway.js';
import { buildTestApp, type TestApp } from '../testing/test_app.js';

const user = { id: '100', firstName: 'Anna' };
let testApp: TestApp;
afterEach(async () => testApp?.close());

/** Phone and QR sign-ins that never finish by themselves; the code "11111" signs in. */
const login: Partial<LoginClient> = {
  sendCode: async () => {},
  signIn: async () => user,
  signInWithQr: (handlers) => {
    handlers.onLink('tg://login?token=t');
    // A promise that never settles keeps the QR sign-in waiting after its link has been sent, so
    // it holds its place until something closes it.
    return new Promise(() => {});
  },
  exportSession: async () => 'signed-in-session',
};

async function start(deps: Partial<AppDeps> = {}): Promise<TestApp> {
  // `deps` is spread last, so a test may replace the gateway as well as add options.
  testApp = await buildTestApp({ gateway: createFakeGateway({ login, accounts: { 'signed-in-session': { getMe: async () => user } } }), ...deps });
  return testApp;
}

/**
 * `from` is the socket's peer address, which the limits count by unless a trusted proxy names
 * another client.
 */
const post = (url: string, from: string, payload?: object, headers: Record<string, string> = {}) =>
  testApp.app.inject({ method: 'POST', url, remoteAddress: from, headers, ...(payload ? { payload } : {}) });

const sendCode = (from: string, headers: Record<string, string> = {}) => post('/auth/send-code', from, { phoneNumber: '+15550000001' }, headers);

const qrStatus = async (id: string) =>
  (await testApp.app.inject({ method: 'GET', url: `/auth/qr/status?sessionId=${id}` })).json<{ status: string }>().status;

describe('sign-in routes', () => {
  it.each([
    ['/auth/qr/start', undefined],
    ['/auth/send-code', { phoneNumber: '+15550000001' }],
    ['/auth/restore-session', { sessionString: 'signed-in-session' }],
  ])('%s takes ten calls a minute from one address', async (url, payload) => {
    await start();
    // The calls run one after another, so exactly ten are counted before the one that must be
    // refused.
    for (let i = 0; i < 10; i++) expect((await post(url, '10.0.0.1', payload)).statusCode).toBe(200);
    const limited = await post(url, '10.0.0.1', payload);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toHaveProperty('message');
    expect((await post(url, '10.0.0.2', payload)).statusCode).toBe(200);
  });
});

describe('pending sign-ins', () => {
  it('of one address are capped, its oldest going first, and never push out those of another', async () => {
    await start({ rateLimit: false, sessionOptions: { maxLoginsPerAddress: 3 } });
    const phone = (await sendCode('10.0.0.2')).json<{ sessionId: string }>().sessionId;
    const floods: string[] = [];
    // 520 starts are more than the 500 sign-ins `PendingLogins` holds by default, so without the
    // cap per address this flood could fill the server.
    for (let i = 0; i < 520; i++) floods.push((await post('/auth/qr/start', '10.0.0.1')).json<{ sessionId: string }>().sessionId);
    // Three QR sign-ins of the flooding address plus the one phone sign-in of the other.
    expect(testApp.app.sessions.pendingLoginCount).toBe(4);
    // The first of the flood was closed to make room, so its id no longer leads to a waiting
    // sign-in.
    expect(await qrStatus(floods[0] ?? '')).toBe('error');
    expect(await Promise.all(floods.slice(-3).map(qrStatus))).toEqual(['waiting', 'waiting', 'waiting']);

    // The phone sign-in is older than the whole flood, yet it can still be finished: room is made
    // only among the flooding address's own.
    const signed = await post('/auth/sign-in', '10.0.0.2', { sessionId: phone, phoneCode: '11111', password: null });
    expect(signed.statusCode).toBe(200);
  });

  it('being opened at once from one address are capped too, so a burst opens no more Telegram clients than that', async () => {
    // Each entry sends the first link of one started sign-in. Until it is called, that start stays
    // unanswered, which keeps the burst's sign-ins in the opening stage.
    const sendLink: (() => void)[] = [];
    const slowLogin: Partial<LoginClient> = {
      signInWithQr: (handlers) => {
        sendLink.push(() => handlers.onLink('tg://login?token=t'));
        return new Promise(() => {});
      },
    };
    const gateway = createFakeGateway({ login: slowLogin });
    testApp = await buildTestApp({ gateway, rateLimit: false, sessionOptions: { maxLoginsPerAddress: 3 } });
    const statuses: number[] = [];
    const burst = Array.from({ length: 30 }, () => post('/auth/qr/start', '10.0.0.1').then((answer) => statuses.push(answer.statusCode)));
    // The three let in wait for their first link while the rest are answered.
    await vi.waitFor(() => expect(statuses).toHaveLength(27), { timeout: 5000 });
    expect(new Set(statuses)).toEqual(new Set([429]));
    // Counting `createLogin` calls shows that the 27 refused requests were turned away before a
    // client was made for them.
    expect(gateway.calls.filter((call) => call === 'createLogin')).toHaveLength(3);
    for (const send of sendLink) send();
    await Promise.all(burst);
    // Statuses are pushed in the order the answers arrive, so the three held back come after the
    // 27 refusals.
    expect(statuses.slice(27)).toEqual([200, 200, 200]);
  });

  it('refuse a new address with 503 while the server holds its most, and evict nobody', async () => {
    // Two sign-ins of the first address and one of the second reach the total of 3. The third
    // address has none of its own to give up, so it is refused.
    await start({ rateLimit: false, sessionOptions: { maxLoginsPerAddress: 2, maxLogins: 3 } });
    const held = [await sendCode('10.0.0.1'), await sendCode('10.0.0.1'), await sendCode('10.0.0.2')];
    const refused = await sendCode('10.0.0.3');
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toHaveProperty('message');
    for (const answer of held) {
      // Signing in from yet another address works because the temporary id alone selects the
      // sign-in; the address matters only for counting.
      const signed = await post('/auth/sign-in', '10.0.0.9', { sessionId: answer.json<{ sessionId: string }>().sessionId, phoneCode: '11111', password: null });
      expect(signed.statusCode).toBe(200);
    }
  });
});

describe('a reverse proxy', () => {
  const from = (client: string) => ({ 'x-forwarded-for': client });

  it('gives each client behind it its own rate limit when trusted', async () => {
    await start({ trustProxy: ['10.0.0.0/24'] });
    // The peer lies inside the trusted range, so calls are counted for the forwarded client: ten
    // use up the first client's minute and leave the second's untouched.
    for (let i = 0; i < 10; i++) await sendCode('10.0.0.5', from('198.51.100.1'));
    expect((await sendCode('10.0.0.5', from('198.51.100.1'))).statusCode).toBe(429);
    expect((await sendCode('10.0.0.5', from('198.51.100.2'))).statusCode).toBe(200);
  });

  it('is not believed unless trusted, so nobody escapes the limit by naming another address', async () => {
    await start({ trustProxy: ['10.0.0.0/24'] });
    // This peer is outside the trusted range. Its header changes with every call, but all ten
    // count against the peer itself, so the eleventh is refused.
    for (let i = 0; i < 10; i++) await sendCode('192.0.2.7', from(`198.51.100.${i}`));
    expect((await sendCode('192.0.2.7', from('198.51.100.99'))).statusCode).toBe(429);
  });
});
