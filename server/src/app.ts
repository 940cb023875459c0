import type { Server } from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TelegramGateway } from './telegram/gateway.js';
import { createSessionCipher } from './sessions/session_cipher.js';
import { loadSecretKey } from './sessions/secret_key.js';
import { SessionStore } from './sessions/session_store.js';
import { SessionService, type SessionServiceOptions } from './sessions/session_service.js';
import { loggerOptions, type LogOptions } from './http/logger.js';
import { registerErrorHandler } from './http/error_handler.js';
import { registerSecurityHeaders } from './http/security_headers.js';
import { registerJsonBody } from './http/json_body.js';
import { registerValidators } from './http/validators.js';
import { clientErrorHandler } from './http/client_error.js';
import { capConnectionsPerAddress, connectionLimitsOf, serverTimeoutOptions, type ConnectionLimits } from './http/connection_limits.js';
import { proxyTrust } from './http/proxy_trust.js';
import { authRoutes } from './routes/auth.js';
import { dialogRoutes } from './routes/dialogs.js';
import { messageRoutes } from './routes/messages.js';
import { userRoutes } from './routes/users.js';
import { mediaRoutes } from './routes/media.js';
import { stickerRoutes } from './routes/stickers.js';

export interface AppDeps {
  gateway: TelegramGateway;
  /** The built TV app, served on the same origin as the API. */
  staticDir?: string;
  dataDir: string;
  /** 32 bytes; without it a key file in `dataDir` is used. */
  secretKey?: Buffer;
  /** CORS stays off while this is empty. */
  allowedOrigins?: string[];
  /** Registered under "/demo", and only when the gateway is the demo world. */
  demoRoutes?: FastifyPluginAsync;
  /** Logging is off unless asked for. */
  log?: LogOptions | false;
  /** Serve HTTPS with this certificate and key. */
  https?: { cert: Buffer; key: Buffer };
  /** Tuning and clocks of the session layer, for tests. */
  sessionOptions?: Omit<SessionServiceOptions, 'gateway' | 'store'>;
  /** How long a session's serialised chat list may be reused at most; 0 turns that off. Default 30 s. */
  chatListTtlMs?: number;
  /** Set false to turn the sign-in rate limit off (benchmarks). */
  rateLimit?: boolean;
  /** Timeouts and the per-address connection cap; the defaults suit production. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Addresses or ranges of reverse proxies whose X-Forwarded-For is believed; none by default. */
  trustProxy?: string[];
}

export const bodyLimitBytes = 64 * 1024;
const sweepEveryMs = 60_000;
/** A build output named by its content hash (the copied public files under assets/images are not). */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;
const PAGE = /\.html(\.br|\.gz)?$/;

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionService;
  }
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const limits = connectionLimitsOf(deps.connectionLimits);
  const trust = proxyTrust(deps.trustProxy ?? []);
  const options: FastifyHttpOptions<Server> = {
    logger: deps.log ? loggerOptions(deps.log) : false,
    bodyLimit: bodyLimitBytes,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: serverTimeoutOptions(limits),
    clientErrorHandler,
    ...(trust.enabled && { trustProxy: trust.isTrusted }),
  };
  // Fastify picks its HTTPS server from this field at run time; the routes do not care which.
  if (deps.https) Object.assign(options, { https: { ...deps.https, ...serverTimeoutOptions(limits) } });
  const app = Fastify(options).withTypeProvider<TypeBoxTypeProvider>();
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress, trust.isTrusted);

  const store = new SessionStore({
    dataDir: deps.dataDir,
    cipher: createSessionCipher(loadSecretKey(deps.dataDir, deps.secretKey)),
    ...(deps.sessionOptions?.now && { now: deps.sessionOptions.now }),
    onWriteError: (error) => app.log.error({ err: error }, 'could not write to the session database; sessions go on, new sign-ins wait'),
  });
  const sessions = new SessionService({
    ...deps.sessionOptions,
    gateway: deps.gateway,
    store,
    onBackgroundError: (error) => app.log.warn({ err: error }, 'background session task failed'),
  });
  app.decorate('sessions', sessions);
  const sweeper = setInterval(() => sessions.sweep(), sweepEveryMs);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await sessions.close();
    store.close();
    await deps.gateway.close();
  });

  registerJsonBody(app);
  registerValidators(app);
  registerErrorHandler(app);
  registerSecurityHeaders(app, { https: Boolean(deps.https) });
  if (deps.allowedOrigins && deps.allowedOrigins.length > 0) {
    await app.register(fastifyCors, { origin: deps.allowedOrigins, methods: ['GET', 'HEAD', 'POST'] });
  }
  if (deps.rateLimit !== false) await app.register(fastifyRateLimit, { global: false });

  const routeOptions = { sessions };
  await app.register(authRoutes, routeOptions);
  await app.register(dialogRoutes, { ...routeOptions, chatListTtlMs: deps.chatListTtlMs ?? 30_000 });
  await app.register(messageRoutes, routeOptions);
  await app.register(userRoutes, routeOptions);
  await app.register(mediaRoutes, routeOptions);
  await app.register(stickerRoutes, routeOptions);
  if (deps.demoRoutes && deps.gateway.kind === 'demo') await app.register(deps.demoRoutes, { prefix: '/demo' });

  if (deps.staticDir) {
    await app.register(fastifyStatic, {
      root: deps.staticDir,
      // The build writes .br and .gz copies beside its files; the path given below may be one of them.
      preCompressed: true,
      setHeaders: (reply, path) => {
        // Hashed names change with their content; the page that names them must be asked for every time.
        if (HASHED_ASSET.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        else if (PAGE.test(path)) reply.header('Cache-Control', 'no-cache');
      },
    });
  }
  return app;
}
