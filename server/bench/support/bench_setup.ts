// The home benchmarks' set-up: the built app with its floor pages beside it, a demo server on a
// 300-chat account, a seeded device, and the figure / floor / ratio lines they print.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../../app/e2e/support/chromium.js';
import { createDemoWorld, demoSessionString } from '../../src/demo/index.js';
import { DEMO_ASSETS_DIR } from '../../src/demo/assets.js';
import { startServer, type RunningServer } from '../../src/start_server.js';
import { buildApp, domFigures, waitFor } from './browser_bench.js';
import { floorPictures, gridFloorPage, startFloorPage } from './home_floor_pages.js';

export const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);

/** The app built, with the home floors beside it: the simplest pages doing its job, served by the same server. */
function buildWithFloors(appDir?: string): string {
  const outDir = buildApp({ unminified: Boolean(process.env.BENCH_PROFILE), appDir });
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
  const builds = [undefined, ...compared.map((other) => other.appDir)].map(buildWithFloors);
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
  const figures = await domFigures(page, cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const rendererNodes = metrics.find((entry) => entry.name === 'Nodes')?.value ?? NaN;
  const text =
    `DOM   ${figures.elements} elements, ${figures.nodes} nodes in the document; ${rendererNodes} nodes alive in the renderer (detached ones not yet swept included)\n` +
    `JS heap   ${figures.heapUsedMb.toFixed(1)} MB used of ${figures.heapTotalMb.toFixed(1)} MB`;
  return { heapMb: figures.heapUsedMb, nodes: figures.nodes, rendererNodes, text };
}
