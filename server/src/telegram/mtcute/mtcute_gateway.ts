/*
 * Hands out login and account clients and remembers them until they close. An account request
 * first looks in a map of promises; on a miss it builds an API client, imports the session, asks
 * Telegram who the user is and wraps the result. An entry leaves the map when opening fails or its
 * client reports itself closed. Shutdown sets a flag that both ways in check first, so no new
 * client starts while the open ones are being closed.
 */
import type { AccountClient, LoginClient, TelegramGateway } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';
import { createAccountClient } from './account_client.js';
import type { MtcuteApi, MtcuteApiFactory } from './client_api.js';
import type { DownloadSettings } from './downloader.js';
import { toGatewayError } from './errors.js';
import { createLoginClient } from './login_client.js';
import { assertStorageKey } from './storage_key.js';

export interface GatewayOptions {
  download?: DownloadSettings;
  /** Told, without details, that a session died. */
  onSessionDead?(): void;
}

/**
 * The gateway over mtcute clients. One client per storage key, created single-flight: two
 * clients on one auth key make Telegram answer AUTH_KEY_DUPLICATED.
 */
export function createGatewayWith(factory: MtcuteApiFactory, options: GatewayOptions = {}): TelegramGateway {
  const accounts = new Map<string, Promise<AccountClient>>();
  const logins = new Set<LoginClient>();
  let closing = false;

  const openNew = async (sessionString: string, storageKey: string): Promise<AccountClient> => {
    let api: MtcuteApi;
    try {
      api = factory.forAccount(storageKey, sessionString);
    } catch (error) {
      throw toGatewayError(error);
    }
    try {
      await api.importSession(sessionString);
      const [self] = await api.call({ _: 'users.getUsers', id: [{ _: 'inputUserSelf' }] });
      // An empty answer or a userEmpty object both mean that no account stands behind the session;
      // the throw lands in the catch below, which destroys the client.
      if (self?._ !== 'user') throw new GatewayError('SESSION_DEAD', 'The Telegram session has no account');
      // By now openAccount has stored this call's promise, since openNew had already paused at its
      // first await. onClosed compares against it so that a client closing late cannot remove a
      // newer entry.
      const entry = accounts.get(storageKey);
      return createAccountClient({
        api,
        self,
        download: options.download,
        onDead: () => {
          options.onSessionDead?.();
          void factory.discardAccount(storageKey).catch(() => undefined);
        },
        onLoggedOut: () => void factory.discardAccount(storageKey).catch(() => undefined),
        onClosed: () => {
          if (accounts.get(storageKey) === entry) accounts.delete(storageKey);
        },
      });
    } catch (error) {
      // Destroyed before the discard, so the storage is not deleted under a running client. Codes
      // other than SESSION_DEAD leave the storage in place.
      await api.destroy().catch(() => undefined);
      const mapped = toGatewayError(error);
      if (mapped.code === 'SESSION_DEAD') await factory.discardAccount(storageKey).catch(() => undefined);
      throw mapped;
    }
  };

  return {
    kind: 'telegram',

    createLogin: async () => {
      if (closing) throw new GatewayError('UNAVAILABLE', 'The server is closing');
      const login = createLoginClient(factory.forLogin(), () => logins.delete(login));
      logins.add(login);
      return login;
    },

    openAccount: (sessionString, storageKey) => {
      if (closing) return Promise.reject(new GatewayError('UNAVAILABLE', 'The server is closing'));
      const existing = accounts.get(storageKey);
      if (existing) return existing;
      try {
        assertStorageKey(storageKey);
      } catch (error) {
        return Promise.reject(error);
      }
      const opening = openNew(sessionString, storageKey);
      // No await lies between the lookup and this line, so concurrent calls for one key share a
      // single promise.
      accounts.set(storageKey, opening);
      // A failed start leaves no entry behind, so the next request tries afresh.
      opening.catch(() => {
        if (accounts.get(storageKey) === opening) accounts.delete(storageKey);
      });
      return opening;
    },

    close: async () => {
      closing = true;
      const open = [...accounts.values()];
      accounts.clear();
      // An account still opening is awaited and then closed; one that fails to open only settles
      // as rejected and does not stop the others.
      await Promise.allSettled([
        ...open.map(async (account) => (await account).close()),
        ...[...logins].map((login) => login.close()),
      ]);
    },
  };
}
