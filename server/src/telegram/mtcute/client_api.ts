import type { RpcCallOptions, tl } from '@mtcute/node';

/** The raw RPC call: every Telegram request of the adapter goes through it. */
export interface RpcCaller {
  call<T extends tl.RpcMethod>(request: T, options?: RpcCallOptions): Promise<tl.RpcCallReturn[T['_']]>;
}

export interface QrSignInParams {
  onUrlUpdated(url: string): void;
  /** Asked for when the scanned account has a two-step password; asked again after a wrong one. */
  password(): Promise<string>;
  invalidPasswordCallback(): void;
  abortSignal: AbortSignal;
}

/**
 * The part of mtcute's TelegramClient the adapter uses, in raw TL types. The real one wraps a
 * TelegramClient (real_client.ts); tests use a fake that refuses every call it was not told about.
 */
export interface MtcuteApi extends RpcCaller {
  sendCode(phone: string): Promise<{ phoneCodeHash: string } | { user: tl.RawUser }>;
  signIn(params: { phone: string; phoneCodeHash: string; phoneCode: string }): Promise<tl.RawUser>;
  checkPassword(password: string): Promise<tl.RawUser>;
  signInQr(params: QrSignInParams): Promise<tl.RawUser>;
  importSession(session: string): Promise<void>;
  exportSession(): Promise<string>;
  /** The input peer of a marked id, from the client's peer storage (fetching it when needed). */
  resolvePeer(markedId: number): Promise<tl.TypeInputPeer>;
  destroy(): Promise<void>;
}

export interface MtcuteApiFactory {
  /** A client with throw-away storage, for one sign-in. */
  forLogin(): MtcuteApi;
  /** A client with the persistent storage of one session. */
  forAccount(storageKey: string, sessionString: string): MtcuteApi;
  /** Deletes the storage of a session Telegram has refused; its client is already destroyed. */
  discardAccount(storageKey: string): Promise<void>;
}
