import type { tl } from '@mtcute/node';
import type { AccountClient } from '../gateway.js';
import { GatewayError } from '../gateway_error.js';
import type { AccountContext } from './account_context.js';
import { dialogOperations } from './account_dialogs.js';
import { mediaOperations } from './account_media.js';
import { messageOperations } from './account_messages.js';
import { peerOperations } from './account_peers.js';
import { stickerOperations } from './account_stickers.js';
import type { MtcuteApi } from './client_api.js';
import { DEFAULT_DOWNLOAD_SETTINGS, type DownloadSettings } from './downloader.js';
import { toGatewayError } from './errors.js';

export interface AccountOptions {
  api: MtcuteApi;
  self: tl.RawUser;
  /** Called once when Telegram says the session is dead, after the client has been destroyed. */
  onDead(): void;
  /** Called when the client is closed, by its owner or because the session died. */
  onClosed(): void;
  /** Called once the account has signed out of Telegram, after the client has been destroyed. */
  onLoggedOut(): void;
  download?: DownloadSettings;
}

/** One signed-in account: its client's life and failure handling; the operations live in account_*.ts by concern. */
export function createAccountClient(options: AccountOptions): AccountClient {
  const { api } = options;
  let closed = false;
  let dead = false;
  let chatListVersion = 0;

  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    media.clear();
    options.onClosed();
    await api.destroy().catch(() => undefined);
  };

  const failed = async (error: unknown): Promise<never> => {
    const mapped = toGatewayError(error);
    if (mapped.code === 'SESSION_DEAD' && !closed) {
      dead = true;
      await close();
      options.onDead();
    }
    throw mapped;
  };

  // Only a session Telegram refused is dead; a client closed for idleness just cannot serve a late request.
  const closedError = (): GatewayError =>
    dead ? new GatewayError('SESSION_DEAD', 'The Telegram session is no longer valid') : new GatewayError('UNAVAILABLE', 'The Telegram client was closed');

  const context: AccountContext = {
    api,
    selfId: options.self.id,
    download: options.download ?? DEFAULT_DOWNLOAD_SETTINGS,
    guard: async (work) => {
      if (closed) throw closedError();
      try {
        return await work();
      } catch (error) {
        return failed(error);
      }
    },
    guardStream: (chunks) => ({
      async *[Symbol.asyncIterator]() {
        if (closed) throw closedError();
        try {
          yield* chunks;
        } catch (error) {
          await failed(error);
        }
      },
    }),
    resolve: (peer) => api.resolvePeer(peer.markedId),
    chatsChanged: () => void chatListVersion++,
  };

  const media = mediaOperations(context);
  const { clear: _clear, ...mediaMethods } = media;
  return {
    ...peerOperations(context),
    ...dialogOperations(context),
    ...messageOperations(context),
    ...mediaMethods,
    ...stickerOperations(context),
    chatListVersion: () => {
      if (closed) throw closedError();
      return chatListVersion;
    },
    logOut: () =>
      context.guard(async () => {
        await api.call({ _: 'auth.logOut' });
        // Whatever still holds this client now learns that its session is gone.
        dead = true;
        await close();
        options.onLoggedOut();
      }),
    close,
  };
}
