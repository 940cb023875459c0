import { rm } from 'node:fs/promises';
import { MemoryStorage, networkMiddlewares, NodePlatform, TelegramClient, tl, type ITelegramStorageProvider, type User } from '@mtcute/node';
import { LogManager } from '@mtcute/node/utils.js';
import { GatewayError } from '../gateway_error.js';
import type { MtcuteApi, MtcuteApiFactory } from './client_api.js';
import { createSessionStorage } from './session_storage.js';
import { storageFileOf } from './storage_key.js';

export interface MtcuteConfig {
  apiId: number;
  apiHash: string;
  dataDir: string;
  logger?: { warn(obj: object, msg?: string): void };
}

// The library sleeps through short flood waits by itself; longer ones reach the app as 429.
const FLOOD_SLEEP_MS = 3000;
// Without a network mtcute keeps reconnecting; a request gives up after this long instead of hanging.
const REQUEST_TIMEOUT_MS = 30_000;
const WARN_EVERY_MS = 60_000;

const timeoutSignal = (): AbortSignal => AbortSignal.timeout(REQUEST_TIMEOUT_MS);

/** For the library's calls that take no signal. */
function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new GatewayError('UNAVAILABLE', 'Telegram did not answer in time')), REQUEST_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * mtcute's exit hooks re-raise SIGINT and SIGTERM as soon as they have saved, which cuts the
 * server's graceful close short. The server closes the gateway, and so every client, itself.
 */
class ServerPlatform extends NodePlatform {
  override beforeExit = (): (() => void) => () => {};
}

export function createTelegramClient(config: MtcuteConfig, storage: ITelegramStorageProvider, forLogin: boolean): TelegramClient {
  const client = new TelegramClient({
    apiId: config.apiId,
    apiHash: config.apiHash,
    storage,
    platform: new ServerPlatform(),
    logLevel: LogManager.ERROR,
    // A sign-in needs the server's updates (a scanned QR code arrives as one); an account does not.
    disableUpdates: !forLogin,
    network: { middlewares: networkMiddlewares.basic({ floodWaiter: { maxWait: FLOOD_SLEEP_MS } }) },
    initConnectionOptions: { deviceModel: 'Vestaro TV', appVersion: '0.1.0' },
  });
  // mtcute formats some arguments into its message text (objects as JSON, errors with their
  // text), so nothing of the message is passed on: only where it came from, at most once a minute.
  const lastWarned = new Map<string, number>();
  const warn = (area: string, level: number): void => {
    const now = Date.now();
    if (now - (lastWarned.get(area) ?? -Infinity) < WARN_EVERY_MS) return;
    lastWarned.set(area, now);
    config.logger?.warn({ area, level }, 'The Telegram client reported a problem');
  };
  client.log.mgr.handler = (_color, level, tag) => warn(tag, level);
  client.onError.add(() => warn('client', LogManager.ERROR));
  return client;
}

function adapt(client: TelegramClient): MtcuteApi {
  return {
    call: (request, options) => client.call(request as tl.RpcMethod, { timeout: REQUEST_TIMEOUT_MS, ...options }) as never,
    sendCode: async (phone) => {
      const sent = await client.sendCode({ phone, abortSignal: timeoutSignal() });
      return 'phoneCodeHash' in sent ? { phoneCodeHash: sent.phoneCodeHash } : { user: (sent as User).raw };
    },
    signIn: async (params) => (await client.signIn({ ...params, abortSignal: timeoutSignal() })).raw,
    checkPassword: async (password) => (await client.checkPassword({ password, abortSignal: timeoutSignal() })).raw,
    signInQr: async (params) =>
      (
        await client.signInQr({
          onUrlUpdated: (url) => params.onUrlUpdated(url),
          password: () => params.password(),
          invalidPasswordCallback: () => params.invalidPasswordCallback(),
          abortSignal: params.abortSignal,
        })
      ).raw,
    importSession: async (session) => {
      await client.prepare();
      try {
        await client.importSession(session);
      } catch {
        // Only an unreadable string fails here: nothing has gone to Telegram yet.
        throw new GatewayError('SESSION_DEAD', 'The Telegram session cannot be read');
      }
    },
    exportSession: () => client.exportSession(),
    resolvePeer: (markedId) => withTimeout(client.resolvePeer(markedId)),
    destroy: () => client.destroy(),
  };
}

export function createRealApiFactory(config: MtcuteConfig): MtcuteApiFactory {
  return {
    forLogin: () => adapt(createTelegramClient(config, new MemoryStorage(), true)),
    forAccount: (storageKey, sessionString) =>
      adapt(createTelegramClient(config, createSessionStorage(storageFileOf(config.dataDir, storageKey), sessionString, storageKey), false)),
    discardAccount: async (storageKey) => {
      const file = storageFileOf(config.dataDir, storageKey);
      await Promise.all(['', '-wal', '-shm', '-journal'].map((suffix) => rm(`${file}${suffix}`, { force: true })));
    },
  };
}
