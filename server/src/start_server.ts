/*
 * Builds the app, starts it listening, and returns its reachable URL with a way to close it.
 */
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
  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    // The app is already built when listening fails, for instance on a taken port, so it is closed
    // before the error goes on.
    await app.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks one, so the bound address is asked first.
  const port = typeof address === 'object' && address ? address.port : options.port;
  const scheme = options.https ? 'https' : 'http';
  // A wildcard listener is reached through loopback from this machine.
  const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  // An IPv6 host needs brackets: `::1` becomes `[::1]`.
  const url = `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { url, app, close: () => app.close() };
}
