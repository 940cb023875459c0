import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Builds the app (with the test harness pages) into a folder of its own for this run. */
export default function globalSetup(): void {
  const appDir = fileURLToPath(new URL('../..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'vestaro-e2e-app-'));
  execFileSync(process.execPath, [join(appDir, '../node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, VESTARO_E2E: '1' },
  });
  process.env.VESTARO_E2E_STATIC_DIR = outDir;
}
