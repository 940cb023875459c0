import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../app.js';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Every log line the app wrote, raw. */
  logLines: string[];
  /** Builds a second app on the same data directory, as a restarted server would be. */
  restart(deps?: Partial<AppDeps>): Promise<FastifyInstance>;
  close(): Promise<void>;
}

export const testSecretKey = Buffer.alloc(32, 7);

/** An app on a fresh data directory with its log captured; `close` removes both. */
export async function buildTestApp(deps: Partial<AppDeps> & Pick<AppDeps, 'gateway'>): Promise<TestApp> {
  const dataDir = deps.dataDir ?? mkdtempSync(join(tmpdir(), 'vestaro-test-'));
  const logLines: string[] = [];
  const stream = { write: (line: string) => void logLines.push(line) };
  const make = (extra: Partial<AppDeps> = {}) =>
    buildApp({ secretKey: testSecretKey, log: { level: 'trace', stream }, ...deps, dataDir, ...extra });
  const apps: FastifyInstance[] = [await make()];
  return {
    app: apps[0] as FastifyInstance,
    dataDir,
    logLines,
    async restart(extra) {
      const next = await make(extra);
      apps.push(next);
      return next;
    },
    async close() {
      for (const app of apps) await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
