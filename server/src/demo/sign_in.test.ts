/*
 * Drives demo worlds through their gateway as a sign-in screen would: by phone code, by password,
 * by session string and by QR code. Refusals are caught as `GatewayError` values, so that their
 * code and text can be compared like ordinary results. The dialog-delay and QR tests run on fake
 * timers, which must be in place before the world starts its own. Control calls stand in for
 * outside events such as a phone scan, a revoked session or a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserJson } from '../protocol.js';
import type { LoginClient } from '../telegram/gateway.js';
import { GatewayError } from '../telegram/gateway_error.js';
import { DEMO_CODE, DEMO_SECOND_PASSWORD, SECOND_ACCOUNT_PHONE, createDemoWorld, demoSessionString, type DemoOptions } from './index.js';

const MAIN_ID = '100000001';
const SECOND_ID = '100000002';

/**
 * Turns an expected rejection into a value. A promise that resolves gives `undefined` here, which
 * is no `GatewayError`, so a call that wrongly succeeds fails the test, as does an error of
 * another class.
 */
async function failure(promise: Promise<unknown>): Promise<GatewayError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof GatewayError)) throw new Error(`expected a GatewayError, got ${String(error)}`);
  return error;
}

describe('phone sign-in', () => {
  // Every call makes a new world, so a code requested or a password step reached in one case
  // cannot leak into the next.
  const login = (): Promise<LoginClient> => createDemoWorld().gateway.createLogin();

  // The second row is an unrelated number written with spaces: it too must be accepted and lead to
  // the main account.
  it.each([
    ['+15550000001', MAIN_ID],
    ['+49 170 1234567', MAIN_ID],
  ])('signs %s in to the main account with the demo code', async (phone, userId) => {
    const client = await login();
    await client.sendCode(phone);
    expect((await client.signIn(DEMO_CODE)).id).toBe(userId);
  });

  it('asks the second account for its password, refuses a wrong one, then signs in', async () => {
    const client = await login();
    await client.sendCode('+1 555 000 0002');
    // The rejection is a step of the flow, not its end: the same client goes on to the password,
    // and a wrong password does not end the login either.
    expect((await failure(client.signIn(DEMO_CODE))).code).toBe('PASSWORD_NEEDED');
    expect((await failure(client.checkPassword('wrong'))).code).toBe('INVALID');
    expect((await client.checkPassword(DEMO_SECOND_PASSWORD)).id).toBe(SECOND_ID);
  });

  // The texts reach the sign-in screen as they stand, so they are the app's language, like the adapter's.
  it.each([
    ['a code before sendCode', async (c: LoginClient) => c.signIn(DEMO_CODE), 'Сначала запросите код.'],
    ['a wrong code', async (c: LoginClient) => (await c.sendCode('+15550000001'), c.signIn('54321')), 'Неверный код.'],
    ['a phone number that is no number', async (c: LoginClient) => c.sendCode('call me'), 'Неверный номер телефона.'],
    [
      'a wrong password',
      async (c: LoginClient) => (await c.sendCode(SECOND_ACCOUNT_PHONE), await failure(c.signIn(DEMO_CODE)), c.checkPassword('wrong')),
      'Неверный пароль.',
    ],
    [
      'a password nobody asked for',
      async (c: LoginClient) => (await c.sendCode('+15550000001'), c.checkPassword(DEMO_SECOND_PASSWORD)),
      'Пароль сейчас не требуется.',
    ],
    ['a session export before signing in', async (c: LoginClient) => c.exportSession(), 'Вход не завершён. Попробуйте ещё раз.'],
  ])('refuses %s with INVALID and its text', async (_name, action, text) => {
    const refused = await failure(action(await login()));
    // Code and text are compared as one pair, so a failure shows both at once.
    expect([refused.code, refused.message]).toEqual(['INVALID', text]);
  });

  it('never repeats the phone number, code or password in its error texts', async () => {
    const client = await login();
    const texts: string[] = [];
    texts.push((await failure(client.sendCode('+1555abc'))).message);
    await client.sendCode(SECOND_ACCOUNT_PHONE);
    texts.push((await failure(client.signIn('99999'))).message);
    texts.push((await failure(client.signIn(DEMO_CODE))).message);
    texts.push((await failure(client.checkPassword('hunter2-secret'))).message);
    // The pattern looks for fragments, not whole inputs: an error that echoed just the 1555 of
    // '+1555abc' would fail as well.
    for (const text of texts) expect(text).not.toMatch(/1555|99999|12345|hunter2/);
  });
});

describe('sessions', () => {
  it('opens the account a sign-in exported, and the seeded session strings', async () => {
    const { gateway } = createDemoWorld();
    const client = await gateway.createLogin();
    await client.sendCode('+15550000001');
    await client.signIn(DEMO_CODE);
    const exported = await client.exportSession();
    // Two exports of one sign-in must differ, so a session string cannot be a fixed value for its
    // account.
    expect(exported).not.toBe(await client.exportSession());
    expect((await (await gateway.openAccount(exported, 'k')).getMe()).id).toBe(MAIN_ID);
    expect((await (await gateway.openAccount(demoSessionString('second'), 'k')).getMe()).id).toBe(SECOND_ID);
  });

  // Replaces the single character at `at` and keeps the length. 'A' becomes 'B' and anything else
  // becomes 'A', so the result is sure to differ from the input.
  const changed = (text: string, at: number) => `${text.slice(0, at)}${text[at] === 'A' ? 'B' : 'A'}${text.slice(at + 1)}`;
  const seeded = demoSessionString('main');
  // Some of these miss the expected format, such as the one with a trailing newline. Others keep
  // the format but break the seal: the swapped account, and the two changed letters. The string
  // ends in 'seeded', a dot and 43 characters of MAC, 50 in all, so `length - 50` hits the first
  // letter of 'seeded' while `length - 1` hits the last letter of the MAC.
  it.each([
    '',
    'garbage',
    'vestaro-demo-1.main.x',
    'vestaro-demo-1.third.x',
    `${seeded}\n`,
    seeded.replace('.main.', '.second.'),
    changed(seeded, seeded.length - 1),
    changed(seeded, seeded.length - 50),
  ])('answers SESSION_DEAD for %j', async (text) => {
    expect((await failure(createDemoWorld().gateway.openAccount(text, 'k'))).code).toBe('SESSION_DEAD');
  });

  it('seals its strings with the server key: they open after a restart on that key, and on no other', async () => {
    const key = Buffer.alloc(32, 1);
    const client = await createDemoWorld({ sessionKey: key }).gateway.createLogin();
    await client.sendCode('+15550000001');
    await client.signIn(DEMO_CODE);
    const exported = await client.exportSession();
    // A second buffer with the same bytes stands for the restarted server: the key's content has
    // to decide, not the object or the world that issued the string.
    expect((await (await createDemoWorld({ sessionKey: Buffer.alloc(32, 1) }).gateway.openAccount(exported, 'k')).getMe()).id).toBe(MAIN_ID);
    expect((await failure(createDemoWorld({ sessionKey: Buffer.alloc(32, 2) }).gateway.openAccount(exported, 'k'))).code).toBe('SESSION_DEAD');
    // A world made without a key seals with the random key of the process, so it refuses this
    // string too.
    expect((await failure(createDemoWorld().gateway.openAccount(exported, 'k'))).code).toBe('SESSION_DEAD');
  });

  it('kills open clients and new opens of a revoked account until reset', async () => {
    const { gateway, control } = createDemoWorld();
    const client = await gateway.openAccount(demoSessionString('main'), 'k');
    control.revokeSessions('main');
    expect((await failure(client.getDialogs(10))).code).toBe('SESSION_DEAD');
    expect((await failure(gateway.openAccount(demoSessionString('main'), 'k'))).code).toBe('SESSION_DEAD');
    // Revoking works per account: the second one still opens while the main one is dead.
    expect((await (await gateway.openAccount(demoSessionString('second'), 'k')).getMe()).id).toBe(SECOND_ID);
    control.reset();
    // The client that failed above works again without being reopened, so revocation is looked up
    // at the call and not stored in the client for good.
    expect(await client.getDialogs(1)).toHaveLength(1);
  });

  it('shares one world between the clients of an account', async () => {
    const { gateway } = createDemoWorld();
    const a = await gateway.openAccount(demoSessionString('main'), 'k');
    const b = await gateway.openAccount(demoSessionString('main'), 'k');
    const sent = await a.sendText('200000001', 'seen by both');
    // With `limit: 1` the history holds just the newest message, which must be the one the other
    // client sent.
    expect((await b.getHistory('200000001', { limit: 1 }))[0]).toEqual(sent);
  });
});

describe('dialog switches', () => {
  it('fails dialogs while told to, and answers after the delay', async () => {
    vi.useFakeTimers();
    try {
      const { gateway, control } = createDemoWorld({ failDialogs: true, dialogsDelayMs: 1000 });
      const client = await gateway.openAccount(demoSessionString('main'), 'k');
      // Not awaited yet, because the fake clock stands still until it is advanced below. Wrapping
      // the call in `failure` right away also means the rejection has a handler when it comes.
      const failing = failure(client.getDialogs(5));
      await vi.advanceTimersByTimeAsync(1000);
      expect((await failing).code).toBe('UNAVAILABLE');

      control.setFailDialogs(false);
      let answered = false;
      // The flag records the moment of the answer, so the test can look at it without awaiting a
      // promise that is still pending.
      const answer = client.getDialogs(5).then((list) => ((answered = true), list));
      // Checks both sides of the delay: nothing at 999 ms, the answer at 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toHaveLength(5);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('QR sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts a QR sign-in and returns while it is still under way. Awaiting it here would hang,
  // since the clock moves only when a test advances it.
  async function startQr(options: DemoOptions = {}) {
    const world = createDemoWorld(options);
    const client = await world.gateway.createLogin();
    const links: string[] = [];
    const onPasswordNeeded = vi.fn();
    const abort = new AbortController();
    let result: UserJson | GatewayError | undefined;
    // Both outcomes are stored in `result`, so `done` never rejects and a test can await it
    // whether the sign-in succeeds or fails.
    const done = client.signInWithQr({ onLink: (link) => links.push(link), onPasswordNeeded }, abort.signal).then(
      (user) => (result = user),
      (error: GatewayError) => (result = error),
    );
    // `result` is handed out as a function because a plain property would keep the value from this
    // moment, `undefined`.
    return { ...world, client, links, onPasswordNeeded, abort, done, result: () => result };
  }

  it('shows a link at once and a fresh one every 30 s, and signs in by itself after 5 s', async () => {
    const qr = await startQr({ qrScanAfterMs: 65_000 });
    expect(qr.links).toHaveLength(1);
    expect(qr.links[0]).toMatch(/^tg:\/\/login\?token=[\w-]+$/);
    // Refreshes at 30 s and 60 s join the first link, which makes three. The scan is set for 65 s,
    // ahead of the next refresh at 90 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(qr.links).toHaveLength(3);
    expect(new Set(qr.links).size).toBe(3);
    await vi.advanceTimersByTimeAsync(5_000);
    await qr.done;
    expect(qr.result()).toMatchObject({ id: MAIN_ID });
    // The refresh timer repeats, so it would still be counted here if signing in did not clear it.
    expect(vi.getTimerCount()).toBe(0);
    expect(await qr.client.exportSession()).toMatch(/^vestaro-demo-2\.main\./);
  });

  it('waits 5 s by default', async () => {
    const qr = await startQr();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(qr.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await qr.done;
    expect(qr.result()).toMatchObject({ id: MAIN_ID });
  });

  it('with no timer, waits until scanQr, which signs in every waiting QR login', async () => {
    const qr = await startQr({ qrScanAfterMs: null, qrLinkRefreshMs: null });
    // An hour of fake time passes without a result, so nothing but the control can finish this
    // sign-in.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(qr.result()).toBeUndefined();
    expect(qr.control.pendingQrCount).toBe(1);
    expect(qr.control.scanQr()).toBe(1);
    await qr.done;
    expect(qr.result()).toMatchObject({ id: MAIN_ID });
    // A finished sign-in no longer counts as waiting, so a second scan finds none.
    expect(qr.control.scanQr()).toBe(0);
  });

  it('asks the second account for its password and signs in once it is right', async () => {
    const qr = await startQr({ qrAccount: 'second' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(qr.onPasswordNeeded).toHaveBeenCalledOnce();
    const refused = await failure(qr.client.submitQrPassword('nope'));
    expect([refused.code, refused.message]).toEqual(['INVALID', 'Неверный пароль.']);
    // A wrong password rejects that one submission only; the sign-in stays at its password step,
    // and the next try can complete it.
    expect(qr.result()).toBeUndefined();
    await qr.client.submitQrPassword(DEMO_SECOND_PASSWORD);
    await qr.done;
    expect(qr.result()).toMatchObject({ id: SECOND_ID });
  });

  it('lets the control show a chosen link, or a fresh one, right away', async () => {
    const qr = await startQr({ qrScanAfterMs: null, qrLinkRefreshMs: null });
    qr.control.setQrLink('tg://login?token=fixed');
    qr.control.refreshQrLink();
    // With both timers off the count is exact: the first link, the chosen one and the refreshed
    // one.
    expect(qr.links).toHaveLength(3);
    expect(qr.links[1]).toBe('tg://login?token=fixed');
  });

  it.each([
    ['the signal aborts', (qr: Awaited<ReturnType<typeof startQr>>) => qr.abort.abort(new Error('left the screen'))],
    ['the client closes', (qr: Awaited<ReturnType<typeof startQr>>) => void qr.client.close()],
    ['the gateway closes', (qr: Awaited<ReturnType<typeof startQr>>) => void qr.gateway.close()],
  ])('stops, with no timer left and no more links, when %s', async (_name, stop) => {
    const qr = await startQr();
    stop(qr);
    await qr.done;
    // Only an `Error` is asked for, because an abort may pass on its own reason, here a plain
    // `Error`, and not a `GatewayError`.
    expect(qr.result()).toBeInstanceOf(Error);
    // This sign-in began with the default timers running, so a count of zero shows that stopping
    // cleared them.
    expect(vi.getTimerCount()).toBe(0);
    expect(qr.control.scanQr()).toBe(0);
    expect(qr.links).toHaveLength(1);
  });
});
