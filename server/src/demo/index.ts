import type { TelegramGateway } from '../telegram/gateway.js';
import { GatewayError } from '../telegram/gateway_error.js';

export function createDemoGateway(): TelegramGateway {
  const missing = (): never => {
    throw new GatewayError('UNAVAILABLE', 'The demo world is not built yet');
  };
  return { kind: 'demo', createLogin: async () => missing(), openAccount: async () => missing(), close: async () => {} };
}
