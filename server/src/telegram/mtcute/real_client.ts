import { MemoryStorage, networkMiddlewares, TelegramClient, tl, type ITelegramStorageProvider, type User } from '@mtcute/node';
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

export function createTelegramClient(config: MtcuteConfig, storage: ITelegramStorageProvider, forLogin: boolean): TelegramClient {
  const client = new TelegramClient({
    apiId: config.apiId,
    apiHash: config.apiHash,
    storage,
    logLevel: LogManager.ERROR,
    // A sign-in needs the server's updates (a scanned QR code arrives as one); an account does not.
    disableUpdates: !forLogin,
    network: { middlewares: networkMiddlewares.basic({ floodWaiter: { maxWait: FLOOD_SLEEP_MS } }) },
    initConnectionOptions: { deviceModel: 'Vestaro TV', appVersion: '0.1.0' },
  });
  // mtcute's format strings are constant texts; their arguments can hold request data, so they are dropped.
  client.log.mgr.handler = (_color, level, tag, fmt) => config.logger?.warn({ tag, level }, `mtcute: ${fmt}`);
  client.onError.add((error) => config.logger?.warn({ error: error.name }, 'mtcute client error'));
  return client;
}

function adapt(client: TelegramClient): MtcuteApi {
  return {
    call: (request, options) => client.call(request as tl.RpcMethod, options) as never,
    sendCode: async (phone) => {
      const sent = await client.sendCode({ phone });
      return 'phoneCodeHash' in sent ? { phoneCodeHash: sent.phoneCodeHash } : { user: (sent as User).raw };
    },
    signIn: async (params) => (await client.signIn(params)).raw,
    checkPassword: async (password) => (await client.checkPassword(password)).raw,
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
    resolvePeer: (markedId) => client.resolvePeer(markedId),
    destroy: () => client.destroy(),
  };
}

export function createRealApiFactory(config: MtcuteConfig): MtcuteApiFactory {
  return {
    forLogin: () => adapt(createTelegramClient(config, new MemoryStorage(), true)),
    forAccount: (storageKey, sessionString) =>
      adapt(createTelegramClient(config, createSessionStorage(storageFileOf(config.dataDir, storageKey), sessionString, storageKey), false)),
  };
}
