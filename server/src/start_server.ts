import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from './app.js';

export interface ServerOptions extends AppDeps {
  port: number;
  host: string;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const app = await buildApp(options);
  const address = await app.listen({ port: options.port, host: options.host });
  return { url: address, app, close: () => app.close() };
}
