// What the browser benchmarks share: the built app with its floor pages beside it, a demo server
// on a 300-chat account, a seeded device, and the figure / floor / ratio lines they print.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium.js';
import { createDemoWorld, demoSessionString } from '../src/demo/index.js';
import { DEMO_ASSETS_DIR } from '../src/demo/assets.js';
import { startServer, type RunningServer } from '../src/start_server.js';
import { floorPictures, gridFloorPage, startFloorPage } from './floor_pages.js';

export const CPU_SLOWDOWN = 6;
export const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

function buildApp(sourceDir: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-app-'));
  execFileSync(process.execPath, [join(sourceDir, '../node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(process.env.BENCH_PROFILE ? ['--minify', 'false'] : [])], {
    cwd: sourceDir,
    stdio: 'inherit',
    // With the harness pages, which seed a signed-in device.
    env: { ...process.env, VESTARO_E2E: '1' },
  });
  // The floors: the simplest pages doing the app's job, served by the same server.
  mkdirSync(join(outDir, 'floor'));
  writeFileSync(join(outDir, 'floor', 'grid.html'), gridFloorPage());
  writeFileSync(join(outDir, 'floor', 'start.html'), startFloorPage());
  for (const name of floorPictures) copyFileSync(join(DEMO_ASSETS_DIR, name), join(outDir, 'floor', name));
  return outDir;
}

export interface BenchSetup {
  server: RunningServer;
  /** BENCH_COMPARE=name=dir,… : other builds of the app (e.g. without a change) on servers of their own, for paired runs. */
  others: { name: string; server: RunningServer }[];
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** A server on a 300-chat demo account, Chromium without a GPU, and a page on a signed-in device. */
export async function setUp(): Promise<BenchSetup> {
  const compared = (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean).map((entry) => {
    const [name = entry, dir = ''] = entry.split('=');
    return { name, appDir: join(dir, 'app/') };
  });
  const builds = [appDir, ...compared.map((other) => other.appDir)].map(buildApp);
  const dataDirs: string[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  // The app's CSP forbids eval; the measuring scripts are strings.
  const page = await browser.newPage({ viewport: { width: 960, height: 540 }, deviceScaleFactor: Number(process.env.BENCH_DSF ?? 1), bypassCSP: true });
  const servers: RunningServer[] = [];
  for (const staticDir of builds) {
    const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-data-'));
    dataDirs.push(dataDir);
    const world = createDemoWorld({ chatCount: 300 });
    const server = await startServer({ port: 0, host: '127.0.0.1', staticDir, dataDir, gateway: world.gateway, rateLimit: false });
    servers.push(server);
    // Each server is an origin of its own, with its own device storage.
    const seed = new URLSearchParams({ onboarding: 'true', sessionString: demoSessionString('main') });
    await page.goto(`${server.url}/e2e/harness/seed.html?${seed.toString()}`);
    await waitFor(page, `document.getElementById('result')?.textContent.includes('"done":true')`, 'the device seed');
  }
  const [server, ...otherServers] = servers as [RunningServer, ...RunningServer[]];
  return {
    server,
    others: otherServers.map((other, index) => ({ name: compared[index]?.name ?? String(index), server: other })),
    browser,
    page,
    close: async () => {
      await browser.close();
      for (const running of servers) await running.close();
      for (const dir of [...dataDirs, ...builds]) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function waitFor(page: Page, script: string, what: string, timeout = 30_000, polling: number | 'raf' = 100): Promise<void> {
  try {
    await page.waitForFunction(script, undefined, { timeout, polling });
  } catch (error) {
    throw new Error(`timed out waiting for ${what}`, { cause: error });
  }
}

export const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

const range = (values: readonly number[], digits: number): string => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/** One line: the app's figure, its floor and their ratio, each as the median over rounds with the lowest and highest run. */
export function reportRatio(title: string, app: readonly number[], floor: readonly number[], unit = 'ms', digits = 1, floorName = 'floor'): string {
  // Paired: each run against the floor's run of the same round.
  const ratios = app.map((value, round) => value / (floor[round] ?? NaN));
  const line =
    `${title.padEnd(30)} app ${median(app).toFixed(digits)} ${unit} (${range(app, digits)})   ` +
    `${floorName} ${median(floor).toFixed(digits)} ${unit} (${range(floor, digits)})   ratio ${median(ratios).toFixed(2)} (${range(ratios, 2)})`;
  console.log(line);
  return line;
}

export interface Memory {
  heapMb: number;
  /** Nodes in the document. */
  nodes: number;
  /** Nodes alive in the renderer, detached ones not yet swept included. */
  rendererNodes: number;
  text: string;
}

/** The DOM size and the JS heap after a collection. */
export async function measureMemory(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name: string): number => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  const elements = await page.evaluate(`document.getElementsByTagName('*').length`);
  const liveNodes = await page.evaluate(`(() => { let n = 0; const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL); while (walk.nextNode()) n++; return n; })()`);
  const heapMb = metric('JSHeapUsedSize') / 2 ** 20;
  const text =
    `DOM   ${String(elements)} elements, ${String(liveNodes)} nodes in the document; ${metric('Nodes')} nodes alive in the renderer (detached ones not yet swept included)\n` +
    `JS heap   ${heapMb.toFixed(1)} MB used of ${(metric('JSHeapTotalSize') / 2 ** 20).toFixed(1)} MB`;
  return { heapMb, nodes: liveNodes as number, rendererNodes: metric('Nodes'), text };
}

