import type { AccountClient, LoginClient, TelegramGateway } from '../telegram/gateway.js';
import { GatewayError } from '../telegram/gateway_error.js';

export interface FakeGatewayOptions {
  /** Methods of every login client; `close` defaults to doing nothing. */
  login?: Partial<LoginClient>;
  /**
   * Session string → methods of the account it opens; any other string is SESSION_DEAD.
   * `chatListVersion` defaults to null: no chat list is reused unless a test says so.
   */
  accounts?: Record<string, Partial<AccountClient>>;
}

export interface FakeGateway extends TelegramGateway {
  /** Every call made, as "openAccount", "login.sendCode", "account.getDialogs"… in order. */
  readonly calls: string[];
  readonly openedAccounts: number;
  readonly closedClients: number;
}

/**
 * A gateway that answers only what a test told it to, and throws on anything else, so a
 * test can never reach a real Telegram or depend on behaviour it did not state.
 */
export function createFakeGateway(options: FakeGatewayOptions = {}): FakeGateway {
  const calls: string[] = [];
  let openedAccounts = 0;
  let closedClients = 0;

  function strict<T extends object>(prefix: string, methods: Partial<T>): T {
    const closeable = { close: async () => void closedClients++, ...methods } as Record<string, unknown>;
    return new Proxy(closeable, {
      get(target, name) {
        if (typeof name !== 'string') return undefined;
        // Awaiting a client asks for `then`; a client is not a promise.
        if (name === 'then') return undefined;
        const method = target[name];
        if (typeof method !== 'function') {
          return () => {
            throw new Error(`fake gateway: unexpected call to ${prefix}.${name}`);
          };
        }
        return (...args: unknown[]) => {
          calls.push(`${prefix}.${name}`);
          return (method as (...a: unknown[]) => unknown)(...args);
        };
      },
    }) as unknown as T;
  }

  return {
    kind: 'telegram',
    calls,
    get openedAccounts() {
      return openedAccounts;
    },
    get closedClients() {
      return closedClients;
    },
    async createLogin() {
      calls.push('createLogin');
      return strict<LoginClient>('login', options.login ?? {});
    },
    async openAccount(sessionString) {
      calls.push('openAccount');
      const methods = options.accounts?.[sessionString];
      if (!methods) throw new GatewayError('SESSION_DEAD', 'The session is not valid');
      openedAccounts++;
      return strict<AccountClient>('account', { chatListVersion: () => null, ...methods });
    },
    async close() {},
  };
}
