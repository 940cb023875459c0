import { Long, type RpcCallOptions, type tl } from '@mtcute/node';
import type { MtcuteApi, MtcuteApiFactory } from '../client_api.js';

type Method = tl.RpcMethod['_'];
type RequestOf<K extends Method> = Extract<tl.RpcMethod, { _: K }>;
export type RpcHandler<K extends Method> = (
  request: RequestOf<K>,
  options: RpcCallOptions | undefined,
) => tl.RpcCallReturn[K] | Promise<tl.RpcCallReturn[K]>;
export type RpcHandlers = { [K in Method]?: RpcHandler<K> };

export interface FakeApi extends MtcuteApi {
  /** Every RPC request, in order. */
  readonly requests: { request: tl.RpcMethod; options: RpcCallOptions | undefined }[];
  readonly destroyed: boolean;
}

export type FakeApiScript = Partial<Omit<MtcuteApi, 'call'>> & { rpc?: RpcHandlers };

const unexpected = (name: string) => () => {
  throw new Error(`fake mtcute client: unexpected call to ${name}`);
};

/**
 * A client that answers only what a test told it to: any other RPC method or client method
 * throws, so a test cannot reach Telegram or lean on behaviour it did not state.
 */
export function createFakeApi(script: FakeApiScript = {}): FakeApi {
  const requests: FakeApi['requests'] = [];
  let destroyed = false;
  const { rpc = {}, destroy, ...methods } = script;
  const fake: FakeApi = {
    requests,
    get destroyed() {
      return destroyed;
    },
    sendCode: methods.sendCode ?? unexpected('sendCode'),
    signIn: methods.signIn ?? unexpected('signIn'),
    checkPassword: methods.checkPassword ?? unexpected('checkPassword'),
    signInQr: methods.signInQr ?? unexpected('signInQr'),
    importSession: methods.importSession ?? unexpected('importSession'),
    exportSession: methods.exportSession ?? unexpected('exportSession'),
    resolvePeer: methods.resolvePeer ?? unexpected('resolvePeer'),
    destroy: async () => {
      destroyed = true;
      await destroy?.();
    },
    call: async <T extends tl.RpcMethod>(request: T, options?: RpcCallOptions) => {
      requests.push({ request, options });
      const handler = rpc[request._] as RpcHandler<T['_']> | undefined;
      if (!handler) throw new Error(`fake mtcute client: unexpected RPC ${request._}`);
      return (await handler(request as never, options)) as tl.RpcCallReturn[T['_']];
    },
  };
  return fake;
}

/** Input peers for marked ids, as mtcute's storage would resolve them. */
export function resolvePeerFor(markedId: number): tl.TypeInputPeer {
  if (markedId > 0) return { _: 'inputPeerUser', userId: markedId, accessHash: Long.ZERO };
  if (markedId < -1_000_000_000_000) {
    return { _: 'inputPeerChannel', channelId: -markedId - 1_000_000_000_000, accessHash: Long.ZERO };
  }
  return { _: 'inputPeerChat', chatId: -markedId };
}

export interface FakeFactory extends MtcuteApiFactory {
  readonly made: { kind: 'login' | 'account'; storageKey?: string; api: FakeApi }[];
  readonly discarded: string[];
}

/** A factory handing out the given fakes in order; it throws when a test did not plan a client. */
export function createFakeFactory(plan: { login?: () => FakeApi; account?: (storageKey: string) => FakeApi }): FakeFactory {
  const made: FakeFactory['made'] = [];
  const discarded: string[] = [];
  return {
    made,
    discarded,
    discardAccount: async (storageKey) => void discarded.push(storageKey),
    forLogin: () => {
      if (!plan.login) throw new Error('fake factory: unexpected login client');
      const api = plan.login();
      made.push({ kind: 'login', api });
      return api;
    },
    forAccount: (storageKey) => {
      if (!plan.account) throw new Error('fake factory: unexpected account client');
      const api = plan.account(storageKey);
      made.push({ kind: 'account', storageKey, api });
      return api;
    },
  };
}
