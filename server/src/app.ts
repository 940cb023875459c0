import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { TelegramGateway } from './telegram/gateway.js';

export interface AppDeps {
  gateway: TelegramGateway;
  /** The built TV app, served on the same origin as the API. */
  staticDir?: string;
  dataDir: string;
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (deps.staticDir) {
    await app.register(fastifyStatic, { root: deps.staticDir });
  }
  app.addHook('onClose', async () => {
    await deps.gateway.close();
  });
  return app;
}
