/*
 * Starts the server from the environment and the command line. The configuration comes first, then
 * the secret key, then the gateway, which the server needs at its start. Once the server runs, its
 * log is handed to the gateway's forwarder and the stop signals are connected to an orderly close;
 * a failure on the way ends the process with code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { ConfigError, loadConfig, type Config } from './config.js';
import { startServer } from './start_server.js';
import { loadSecretKey } from './sessions/secret_key.js';
import type { TelegramGateway } from './telegram/gateway.js';

interface GatewayChoice {
  gateway: TelegramGateway;
  demoRoutes?: FastifyPluginAsync;
}

/** Forwards to the server's log once it exists; the gateway is made before the server. */
const lateLog: { warn(obj: object, msg?: string): void; target?: { warn(obj: object, msg?: string): void } } = {
  warn(obj, msg) {
    // Until main() sets the target, a warning is dropped silently.
    lateLog.target?.warn(obj, msg);
  },
};

async function chooseGateway(config: Config, secretKey: Buffer): Promise<GatewayChoice> {
  // Missing Telegram settings also lead to the demo world, even when demo was not asked for.
  if (config.demo || !config.telegram) {
    const { createDemoWorld } = await import('./demo/index.js');
    const world = createDemoWorld({ sessionKey: secretKey });
    return { gateway: world.gateway, demoRoutes: world.routes };
  }
  // Loaded only when chosen: the demo world needs no MTProto library at all.
  let adapter: typeof import('./telegram/mtcute/index.js');
  try {
    adapter = await import('./telegram/mtcute/index.js');
  } catch (error) {
    // As a ConfigError it is printed as its message alone, without a stack.
    throw new ConfigError(`The Telegram gateway could not be loaded (${(error as Error).message}); start with --demo`);
  }
  const { apiId, apiHash } = config.telegram;
  return { gateway: adapter.createMtcuteGateway({ apiId, apiHash, dataDir: config.dataDir, logger: lateLog }) };
}

async function main(): Promise<void> {
  const config = loadConfig(process.env, process.argv.slice(2));
  // Resolved from this module's own place, not from the working directory, so the server can be
  // started from anywhere.
  const staticDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
  const secretKey = loadSecretKey(config.dataDir, config.secretKey);
  const { gateway, demoRoutes } = await chooseGateway(config, secretKey);
  const server = await startServer({
    port: config.port,
    host: config.host,
    dataDir: config.dataDir,
    gateway,
    allowedOrigins: config.allowedOrigins,
    trustProxy: config.trustProxy,
    log: { level: config.logLevel },
    ...(existsSync(staticDir) && { staticDir }),
    ...(demoRoutes && { demoRoutes }),
    secretKey,
    ...(config.tls && { https: { cert: readFileSync(config.tls.certPath), key: readFileSync(config.tls.keyPath) } }),
  });
  lateLog.target = server.app.log;
  if (!existsSync(staticDir)) server.app.log.warn('app/dist is missing: run "npm run build" to serve the TV app');
  server.app.log.info(`Vestaro is running on ${server.url} (${gateway.kind === 'demo' ? 'demo world' : 'Telegram'})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With once, a second signal of the same kind finds no handler and ends the process at once,
    // should closing hang.
    process.once(signal, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
