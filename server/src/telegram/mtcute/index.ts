import type { TelegramGateway } from '../gateway.js';
import { createGatewayWith } from './mtcute_gateway.js';
import { createRealApiFactory, type MtcuteConfig } from './real_client.js';

export type { MtcuteConfig };

/** The gateway to real Telegram through mtcute. Each session keeps its storage under `dataDir`/mtcute. */
export function createMtcuteGateway(config: MtcuteConfig): TelegramGateway {
  return createGatewayWith(createRealApiFactory(config), {
    onSessionDead: () => config.logger?.warn({}, 'A Telegram session was refused; its client is closed'),
  });
}
