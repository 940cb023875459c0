import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoWorld, type DemoControl, type DemoOptions, type DemoWorld } from '../../../server/src/demo/index.js';
import { startServer, type RunningServer } from '../../../server/src/start_server.js';

interface Fixtures {
  /** Options of this test's demo world: `test.use({ demoOptions: { ... } })`. */
  demoOptions: DemoOptions;
  /** The control object of this test's demo world (scan the QR code, fail requests, revoke sessions…). */
  demo: DemoControl;
  /** A fresh server on the demo world, serving this run's build of the app. */
  server: RunningServer;
}

export const test = base.extend<Fixtures & { demoWorld: DemoWorld }>({
  demoOptions: [{}, { option: true }],
  demoWorld: async ({ demoOptions }, use) => {
    await use(createDemoWorld(demoOptions));
  },
  demo: async ({ demoWorld }, use) => {
    await use(demoWorld.control);
  },
  server: async ({ demoWorld }, use) => {
    const staticDir = process.env.VESTARO_E2E_STATIC_DIR;
    if (!staticDir) throw new Error('global setup did not build the app');
    const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-e2e-data-'));
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      staticDir,
      dataDir,
      gateway: demoWorld.gateway,
      demoRoutes: demoWorld.routes,
    });
    await use(server);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect } from '@playwright/test';
