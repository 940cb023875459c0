/*
 * Checks how the gateway manages its clients: one per storage key, removal of dead sessions,
 * refusal of bad keys and shutdown. A fake factory stands in for real clients and records what was
 * made and discarded, so the tests can look at the cleanup as well as at the answers. Errors are
 * compared by their `code`, which is what callers get to see.
 */
import { describe, expect, it } from 'vitest';
import { createGatewayWith } from './mtcute_gateway.js';
import { createFakeApi, createFakeFactory, type FakeApi } from './testing/fake_api.js';
import { createUser, rpcError } from './testing/tl_builders.js';

const me = createUser({ id: 1001, self: true });

/**
 * The `rpc` entry comes after the spread and merges `extra.rpc`, so a test can add or replace a
 * method and keep the default `users.getUsers`. Were the spread last, `extra.rpc` would replace
 * the whole set.
 */
const accountApi = (extra: Parameters<typeof createFakeApi>[0] = {}): FakeApi =>
  createFakeApi({
    importSession: async () => {},
    ...extra,
    rpc: { 'users.getUsers': () => [me], ...extra.rpc },
  });

describe('the mtcute gateway', () => {
  it('opens one client per storage key, even for requests that arrive together', async () => {
    const imported: string[] = [];
    const factory = createFakeFactory({ account: () => accountApi({ importSession: async (session) => void imported.push(session) }) });
    const gateway = createGatewayWith(factory);
    // Both calls start before either has finished, so the second must join the opening already
    // under way; looking for finished clients alone would create two for `key-a`.
    const [first, second] = await Promise.all([gateway.openAccount('session-a', 'key-a'), gateway.openAccount('session-a', 'key-a')]);
    expect(first).toBe(second);
    const other = await gateway.openAccount('session-b', 'key-b');
    expect(other).not.toBe(first);
    expect(factory.made.map((made) => made.storageKey)).toEqual(['key-a', 'key-b']);
    expect(imported).toEqual(['session-a', 'session-b']);
    await expect(first.getMe()).resolves.toMatchObject({ id: '1001' });
  });

  it('refuses a session Telegram does not know and leaves nothing behind', async () => {
    // Read whenever the fake is called, so the test can switch Telegram's answer between two
    // attempts.
    let refuse = true;
    const factory = createFakeFactory({
      account: () =>
        accountApi({
          rpc: {
            'users.getUsers': () => {
              if (refuse) throw rpcError(401, 'AUTH_KEY_UNREGISTERED');
              return [me];
            },
          },
        }),
    });
    const gateway = createGatewayWith(factory);
    await expect(gateway.openAccount('revoked', 'key-a')).rejects.toMatchObject({ code: 'SESSION_DEAD' });
    expect(factory.made[0]?.api.destroyed).toBe(true);
    // The stored data must go too, not just the client, so a later attempt doesn't start from the
    // refused session.
    expect(factory.discarded).toEqual(['key-a']);
    refuse = false;
    // The same session and key now succeed, and a second client was made: the failed opening was
    // not kept and handed out again.
    await expect(gateway.openAccount('revoked', 'key-a')).resolves.toBeDefined();
    expect(factory.made).toHaveLength(2);
  });

  it('destroys the client when a session dies in use, and starts afresh next time', async () => {
    const deaths: number[] = [];
    const factory = createFakeFactory({
      // Opening succeeds and the failure first appears with `getFolders`, so this covers a session
      // that dies while in use, unlike the test before.
      account: () => accountApi({ rpc: { 'messages.getDialogFilters': () => Promise.reject(rpcError(401, 'SESSION_REVOKED')) } }),
    });
    const gateway = createGatewayWith(factory, { onSessionDead: () => deaths.push(1) });
    const account = await gateway.openAccount('s', 'key-a');
    await expect(account.getFolders()).rejects.toMatchObject({ code: 'SESSION_DEAD' });
    expect(factory.made[0]?.api.destroyed).toBe(true);
    expect(deaths).toEqual([1]);
    expect(factory.discarded).toEqual(['key-a']);
    // The fake would still answer `getMe`, so the refusal has to come from the account remembering
    // that its session is dead.
    await expect(account.getMe()).rejects.toMatchObject({ code: 'SESSION_DEAD' });
    expect(await gateway.openAccount('s', 'key-a')).not.toBe(account);
  });

  it('refuses a storage key that is not a plain name', async () => {
    const gateway = createGatewayWith(createFakeFactory({}));
    // A path that climbs up, a separator, an empty key and one of 200 characters. The factory has
    // no account maker, as a key must be refused before a client is needed.
    for (const key of ['../escape', 'a/b', '', 'x'.repeat(200)]) {
      await expect(gateway.openAccount('s', key)).rejects.toMatchObject({ code: 'INVALID' });
    }
  });

  it('closes every client on close and opens no more', async () => {
    const factory = createFakeFactory({ account: () => accountApi(), login: () => createFakeApi() });
    const gateway = createGatewayWith(factory);
    await gateway.openAccount('s', 'key-a');
    await gateway.createLogin();
    await gateway.close();
    // One account client and one login client: closing must reach both kinds, though a login has
    // no storage key passed in.
    expect(factory.made.map((made) => made.api.destroyed)).toEqual([true, true]);
    // A key not used before, so the refusal comes from the closed gateway and not from the state
    // of an earlier account.
    await expect(gateway.openAccount('s', 'key-b')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(gateway.createLogin()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
