import type { FastifyPluginAsync } from 'fastify';
import type { AccountClient, LoginClient, TelegramGateway } from '../telegram/gateway.js';
import { errorTexts } from '../telegram/error_texts.js';
import { GatewayError } from '../telegram/gateway_error.js';
import { DemoAccountClient } from './account_client.js';
import type { AccountWorld } from './account_world.js';
import { buildMainSeed } from './content/main_account.js';
import { buildSecondSeed } from './content/second_account.js';
import { DemoHub } from './demo_hub.js';
import { DemoLoginClient } from './login_client.js';
import { newQrLink } from './qr_sign_in.js';
import { demoRoutes } from './routes.js';
import { SessionSeal } from './session_strings.js';
import type { AccountSeed, DemoAccountName } from './types.js';

export { demoSessionString } from './session_strings.js';
export { DEMO_CODE, SECOND_ACCOUNT_PHONE } from './login_client.js';
export { DEMO_SECOND_PASSWORD } from './content/second_account.js';
export { MAIN_CHAT_IDS, buildMainSeed, type MainSeedOptions } from './content/main_account.js';
export { buildSecondSeed } from './content/second_account.js';
export * from './fixtures.js';
export type * from './types.js';

export interface DemoOptions {
  /** The QR code counts as scanned this long after QR sign-in starts; null waits for `scanQr`. Default 5000. */
  qrScanAfterMs?: number | null;
  /** A fresh "qrLink" this often; null keeps the first. Default 30000. */
  qrLinkRefreshMs?: number | null;
  /** The account that a timed scan signs in to. Default 'main'. */
  qrAccount?: DemoAccountName;
  /** Number of chats of the main account: extra ones are generated, fewer cut the list. Default: the built-in list of 44. */
  chatCount?: number;
  /** Messages in the long conversation (with Dmitry); default 320. */
  longHistoryLength?: number;
  /** getDialogs throws UNAVAILABLE. */
  failDialogs?: boolean;
  /** getDialogs answers after this delay. */
  dialogsDelayMs?: number;
  /** The clock that dates new messages, in milliseconds. */
  now?: () => number;
  /** Content of one account or both, in place of the built-in one. */
  seeds?: Partial<Record<DemoAccountName, AccountSeed>>;
  /** The server's secret key, which seals the session strings; without it they last as long as the process. */
  sessionKey?: Buffer;
}

/** Read access to one account's content. */
export type DemoWorldView = Pick<
  AccountWorld,
  'snapshot' | 'deletions' | 'me' | 'dialogs' | 'folders' | 'history' | 'user' | 'stickerSets' | 'stickerSet'
>;

export interface DemoControl {
  /** Completes every QR sign-in that waits for a scan, as `account` (default: the qrAccount option); returns how many. */
  scanQr(account?: DemoAccountName): number;
  /** Shows `link` on every waiting QR sign-in now. */
  setQrLink(link: string): void;
  /** Shows a fresh link on every waiting QR sign-in now. */
  refreshQrLink(): void;
  setFailDialogs(fail: boolean): void;
  setDialogsDelayMs(ms: number): void;
  /** Every session of `account` is dead from now on (SESSION_DEAD), until `reset`. */
  revokeSessions(account: DemoAccountName): void;
  /** Back to the starting content and options; QR sign-ins under way go on. */
  reset(): void;
  readonly pendingQrCount: number;
  world(account?: DemoAccountName): DemoWorldView;
}

export interface DemoWorld {
  gateway: TelegramGateway;
  control: DemoControl;
  /** Demo-only endpoints; the server mounts them under "/demo", and only for the demo world. */
  routes: FastifyPluginAsync;
}

export function createDemoWorld(options: DemoOptions = {}): DemoWorld {
  const hub = new DemoHub(
    {
      main:
        options.seeds?.main ??
        buildMainSeed({
          ...(options.chatCount === undefined ? {} : { chatCount: options.chatCount }),
          ...(options.longHistoryLength === undefined ? {} : { longHistoryLength: options.longHistoryLength }),
        }),
      second: options.seeds?.second ?? buildSecondSeed(),
    },
    {
      scanAfterMs: options.qrScanAfterMs === undefined ? 5000 : options.qrScanAfterMs,
      linkRefreshMs: options.qrLinkRefreshMs === undefined ? 30_000 : options.qrLinkRefreshMs,
      account: options.qrAccount ?? 'main',
      failDialogs: options.failDialogs ?? false,
      dialogsDelayMs: options.dialogsDelayMs ?? 0,
    },
    options.now ?? Date.now,
  );

  const seal = new SessionSeal(options.sessionKey);
  const gateway: TelegramGateway = {
    kind: 'demo',
    async createLogin(): Promise<LoginClient> {
      if (hub.closed) throw new GatewayError('UNAVAILABLE', 'The demo world is closed');
      return new DemoLoginClient(hub, seal);
    },
    async openAccount(sessionString: string): Promise<AccountClient> {
      const account = seal.open(sessionString);
      if (account === null || hub.hasEnded(sessionString)) throw new GatewayError('SESSION_DEAD', errorTexts.sessionEnded);
      hub.world(account);
      return new DemoAccountClient(hub, account, sessionString);
    },
    async close(): Promise<void> {
      hub.close();
    },
  };

  const control: DemoControl = {
    scanQr(account) {
      let scanned = 0;
      for (const pending of [...hub.pendingQr]) if (pending.scan(account ?? hub.settings.account)) scanned++;
      return scanned;
    },
    setQrLink(link) {
      for (const pending of hub.pendingQr) pending.showLink(link);
    },
    refreshQrLink() {
      for (const pending of hub.pendingQr) pending.showLink(newQrLink());
    },
    setFailDialogs(fail) {
      hub.settings.failDialogs = fail;
    },
    setDialogsDelayMs(ms) {
      hub.settings.dialogsDelayMs = ms;
    },
    revokeSessions(account) {
      hub.revokeSessions(account);
    },
    reset() {
      hub.reset();
    },
    get pendingQrCount() {
      return [...hub.pendingQr].filter((pending) => pending.isWaitingForScan).length;
    },
    world(account = 'main') {
      return hub.worlds[account];
    },
  };

  return { gateway, control, routes: demoRoutes(control) };
}

export function createDemoGateway(options?: DemoOptions): TelegramGateway {
  return createDemoWorld(options).gateway;
}
