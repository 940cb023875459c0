// A screenful of animated stickers in Chromium at 6× CPU throttling: the app's renderer (dotlottie
// in workers) beside lottie-web on the main thread and beside two floors: the same grid with still
// pictures, and the home grid's static page of 300 cards moved by native focus with smooth scroll.
// Per side: frames a second per sticker over 10 s, main-thread long tasks (> 50 ms) while opening,
// while watching and while pressing, key press → next paint while moving across the grid, and the JS heap. Sides
// run in turn orders over BENCH_RUNS rounds so that a change of the machine's load hits them alike.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium.js';
import { DEMO_ASSETS_DIR } from '../src/demo/assets.js';
import { createDemoWorld, demoSessionString } from '../src/demo/index.js';
import { startServer, type RunningServer } from '../src/start_server.js';
import { buildApp, CPU_SLOWDOWN, mainThreadMs, percentile, RECORD_PAINTS, waitFor } from './support/browser_bench.js';
import { floorPictures, gridFloorPage } from './support/home_floor_pages.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WATCH_MS = Number(process.env.BENCH_STICKER_MS ?? 10_000);
const PRESSES = Number(process.env.BENCH_PRESSES ?? 48);
const PRESS_GAP_MS = Number(process.env.BENCH_GAP_MS ?? 120);
/** On screen: six rows of five. */
const ON_SCREEN = 30;
// Along the rows and down, inside the first four rows, and back up. The grid floor has four
// columns, so there the fourth step along a row stays on its card.
const PATTERN = [
  ...['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown'],
  ...['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'],
  ...['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp'],
  ...['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp'],
];

type Kind = 'dotlottie' | 'lottie-web' | 'static' | 'grid-floor';
interface Side {
  name: string;
  kind: Kind;
  url: string;
}

const median = (values: number[]): number => percentile([...values].sort((a, b) => a - b), 50);

interface Trace {
  traceEvents: { name: string; dur?: number; ts?: number; ph: string; tid: number; pid: number; args?: { name?: string; src_func?: string; src_file?: string } }[];
}

// BENCH_TRACE=<side>: the main thread's time by trace event during that side's watch and presses,
// where its tasks were posted from, and what its long tasks were made of; with BENCH_PROFILE=file
// also a JS profile of its presses.
function printTrace(trace: Trace): void {
  const main = trace.traceEvents.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const onMain = trace.traceEvents.filter((event) => event.ph === 'X' && event.tid === main?.tid && event.pid === main.pid);
  const sums = new Map<string, number>();
  const sources = new Map<string, number>();
  for (const event of onMain) {
    if (!event.dur) continue;
    sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur / 1000);
    if (event.args?.src_func) sources.set(`${event.args.src_file ?? ''} ${event.args.src_func}`, (sources.get(`${event.args.src_file ?? ''} ${event.args.src_func}`) ?? 0) + 1);
  }
  for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(0).padStart(7)} ms ${name}`);
  for (const [source, count] of [...sources].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${String(count).padStart(7)} tasks from ${source}`);
  // What the long tasks were made of: the longest events inside each.
  const tasks = onMain.filter((event) => event.name === 'ThreadControllerImpl::RunTask' && (event.dur ?? 0) > 50_000);
  for (const task of tasks) {
    const start = task.ts ?? 0;
    const inside = onMain.filter((event) => event !== task && (event.ts ?? 0) >= start && (event.ts ?? 0) < start + (task.dur ?? 0) && !event.name.includes('RunTask'));
    const top = inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 6).map((event) => `${event.name} ${((event.dur ?? 0) / 1000).toFixed(0)}`);
    console.log(`  long task ${((task.dur ?? 0) / 1000).toFixed(0)} ms (${task.args?.src_func ?? '?'}): ${top.join(', ')}`);
  }
  console.log(`  ${onMain.filter((event) => event.name === 'RunTask').length} tasks on the main thread`);
}

interface SideResult {
  /** Frames a second of each sticker on screen; empty where nothing is animated. */
  fps: number[];
  /** From the page's start until every sticker plays. */
  openingLongTasks: number[];
  /** The main thread's time in tasks from the page's start until every sticker plays. */
  openingMs: number;
  /** The share of the watch the main thread spent in tasks. */
  watchBusyShare: number;
  watchLongTasks: number[];
  pressLongTasks: number[];
  p50: number;
  p95: number;
  heapMb: number;
}

async function runSide(browser: Browser, side: Side, seedUrl: string): Promise<SideResult> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, bypassCSP: true });
  const page = await context.newPage();
  const animated = side.kind === 'dotlottie' || side.kind === 'lottie-web';
  try {
    await page.goto(seedUrl);
    await waitFor(page, `document.getElementById('result')?.textContent.includes('"done":true')`, 'the device seed');
    await page.addInitScript({ content: RECORD_PAINTS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Throttled from the start, so the opening (decoding, first frames) counts at the same speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (side.kind === 'grid-floor') {
      await page.goto(`${side.url}/floor/grid.html`);
      await waitFor(page, `document.activeElement?.getAttribute('data-tv-index') === '0'`, 'the floor grid');
    } else {
      await page.goto(`${side.url}/e2e/harness/sticker_bench.html?renderer=${side.kind}`);
      await waitFor(page, `document.querySelectorAll('[data-part="sticker-cell"][data-state="shown"]').length >= ${ON_SCREEN}`, `${side.name}: the stickers`);
      await waitFor(page, `document.querySelectorAll('[data-part="tgs"][data-state="playing"]').length >= ${ON_SCREEN}`, `${side.name}: the animations`);
    }
    const openingLongTasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).map(([, duration]) => duration);
    const openingMs = await mainThreadMs(cdp);
    await page.waitForTimeout(1000);
    await page.evaluate('window.__longTasks = []');
    let fps: number[] = [];
    let watchBusy = NaN;
    let watchSeconds = NaN;
    const tracing = process.env.BENCH_TRACE === side.name;
    if (tracing) {
      const categories = process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
      await browser.startTracing(page, { categories });
    }
    if (side.kind !== 'grid-floor') {
      // Counts and their times are both taken in the page, so the time spent asking is not counted as time without frames.
      const readFrames = async (): Promise<{ at: number; counts: number[] }> => {
        const [at, counts] = (await page.evaluate('(async () => { const at = performance.now(); return [at, await window.readStickerFrames()]; })()')) as [number, number[]];
        return { at, counts };
      };
      const before = animated ? await readFrames() : { at: NaN, counts: [] };
      const started = Date.now();
      const busyBefore = await mainThreadMs(cdp);
      await page.waitForTimeout(WATCH_MS);
      watchBusy = (await mainThreadMs(cdp)) - busyBefore;
      watchSeconds = (Date.now() - started) / 1000;
      if (animated) {
        const after = await readFrames();
        const seconds = (after.at - before.at) / 1000;
        fps = after.counts.map((count, i) => (count - (before.counts[i] ?? 0)) / seconds);
      }
      const onScreen = (await page.evaluate(`(() => {
        const cells = [...document.querySelectorAll('[data-part="sticker-cell"]')];
        return cells.filter((cell) => { const r = cell.getBoundingClientRect(); return r.bottom <= innerHeight + 1 && r.top >= -1; }).length;
      })()`)) as number;
      if (onScreen < ON_SCREEN) throw new Error(`${side.name}: only ${onScreen} stickers on screen`);
      await page.evaluate(`document.querySelector('[data-part="sticker-cell"]').focus()`);
    }
    const watchLongTasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).map(([, duration]) => duration);

    const profiling = tracing && process.env.BENCH_PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate('window.__paints = []; window.__longTasks = []');
    for (let i = 0; i < PRESSES; i++) {
      await page.keyboard.press(PATTERN[i % PATTERN.length] ?? 'ArrowRight');
      await waitFor(page, `window.__paints.length >= ${i + 1}`, `${side.name}: the paint after press ${i + 1}`);
      await page.waitForTimeout(PRESS_GAP_MS);
    }
    const paints = ((await page.evaluate('window.__paints')) as number[]).sort((a, b) => a - b);
    const pressLongTasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).map(([, duration]) => duration);
    if (profiling) writeFileSync(profiling, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (tracing) {
      const text = (await browser.stopTracing()).toString();
      if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, text);
      printTrace(JSON.parse(text) as Trace);
    }

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((entry) => entry.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { fps, openingMs, watchBusyShare: watchBusy / (watchSeconds * 1000), openingLongTasks, watchLongTasks, pressLongTasks, p50: percentile(paints, 50), p95: percentile(paints, 95), heapMb: heap / 2 ** 20 };
  } finally {
    await context.close();
  }
}

const spread = (values: number[], digits = 2): string => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(sorted).toFixed(digits)} [${(sorted[0] ?? NaN).toFixed(digits)}–${(sorted.at(-1) ?? NaN).toFixed(digits)}]`;
};

/** The app with the home grid's floor page beside it. */
function buildWithFloor(appDir?: string): string {
  const outDir = buildApp({ appDir, unminified: Boolean(process.env.BENCH_PROFILE) });
  mkdirSync(join(outDir, 'floor'));
  writeFileSync(join(outDir, 'floor', 'grid.html'), gridFloorPage());
  for (const name of floorPictures) copyFileSync(join(DEMO_ASSETS_DIR, name), join(outDir, 'floor', name));
  return outDir;
}

async function main(): Promise<void> {
  // BENCH_COMPARE=name=dir,…: other checkouts' renderers, each built and served on its own, measured by turns with this one.
  const compared = (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean).map((entry) => {
    const [name = entry, dir = ''] = entry.split('=');
    return { name, appDir: join(dir, 'app/') };
  });
  const builds = [buildWithFloor(), ...compared.map((other) => buildApp({ appDir: other.appDir }))];
  const dataDirs: string[] = [];
  const servers: RunningServer[] = [];
  for (const staticDir of builds) {
    const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-data-'));
    dataDirs.push(dataDir);
    servers.push(await startServer({ port: 0, host: '127.0.0.1', staticDir, dataDir, gateway: createDemoWorld().gateway, rateLimit: false }));
  }
  const [server, ...otherServers] = servers as [RunningServer, ...RunningServer[]];
  const sides: Side[] = [
    { name: 'dotlottie', kind: 'dotlottie', url: server.url },
    ...otherServers.map((other, index) => ({ name: `dotlottie ${compared[index]?.name ?? String(index)}`, kind: 'dotlottie' as const, url: other.url })),
    { name: 'lottie-web', kind: 'lottie-web', url: server.url },
    { name: 'still', kind: 'static', url: server.url },
    { name: 'grid floor', kind: 'grid-floor', url: server.url },
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const seed = new URLSearchParams({ onboarding: 'true', sessionString: demoSessionString('main') }).toString();
  const results = new Map<string, SideResult[]>(sides.map((side) => [side.name, []]));
  try {
    for (let round = 0; round < RUNS; round++) {
      // Each round in another order, so no side always runs first.
      for (let step = 0; step < sides.length; step++) {
        const side = sides[(step + round) % sides.length] as Side;
        results.get(side.name)?.push(await runSide(browser, side, `${side.url}/e2e/harness/seed.html?${seed}`));
      }
    }
  } finally {
    await browser.close();
    for (const running of servers) await running.close();
    for (const dir of [...dataDirs, ...builds]) rmSync(dir, { recursive: true, force: true });
  }

  const runsOf = (name: string): SideResult[] => results.get(name) ?? [];
  const ratio = (a: string, b: string, pick: (r: SideResult) => number): string =>
    spread(runsOf(a).map((r, i) => pick(r) / pick(runsOf(b)[i] ?? r)), 2);
  const tasks = (list: number[][]): string => `${spread(list.map((own) => own.length), 0)} (longest ${spread(list.map((own) => Math.max(0, ...own)), 0)} ms)`;
  console.log(`stickers: ${ON_SCREEN} TGS stickers on screen, ${WATCH_MS / 1000} s at ${CPU_SLOWDOWN}x CPU throttling (main thread), ${PRESSES} presses, ${RUNS} rounds; median [lowest–highest run]`);
  for (const side of sides) {
    const runs = runsOf(side.name);
    const animated = side.kind === 'dotlottie' || side.kind === 'lottie-web';
    const fpsLine = animated ? `fps per sticker: slowest ${spread(runs.map((r) => Math.min(...r.fps)), 1)}, median ${spread(runs.map((r) => median(r.fps)), 1)}` : 'fps —';
    console.log(`  ${side.name.padEnd(14)} ${fpsLine}`);
    const watching = side.kind === 'grid-floor' ? '' : `opening ${tasks(runs.map((r) => r.openingLongTasks))}, watching ${tasks(runs.map((r) => r.watchLongTasks))}, `;
    console.log(`  ${''.padEnd(14)} long tasks > 50 ms: ${watching}pressing ${tasks(runs.map((r) => r.pressLongTasks))}`);
    if (side.kind !== 'grid-floor') {
      console.log(`  ${''.padEnd(14)} main thread in tasks: opening ${spread(runs.map((r) => r.openingMs), 0)} ms, watching ${spread(runs.map((r) => r.watchBusyShare * 100), 1)} % of the time`);
    }
    console.log(`  ${''.padEnd(14)} key -> paint p50 ${spread(runs.map((r) => r.p50), 1)} ms, p95 ${spread(runs.map((r) => r.p95), 1)} ms; JS heap ${spread(runs.map((r) => r.heapMb), 1)} MB`);
  }
  console.log('  ratios, run by run:');
  for (const side of sides.filter((entry) => entry.kind === 'dotlottie' || entry.kind === 'lottie-web')) {
    console.log(`    key -> paint p95 ${side.name} / still floor ${ratio(side.name, 'still', (r) => r.p95)}; / grid floor ${ratio(side.name, 'grid floor', (r) => r.p95)}`);
  }
  for (const side of sides.filter((entry) => entry.kind === 'dotlottie')) {
    console.log(`    ${side.name} / lottie-web: key -> paint p95 ${ratio(side.name, 'lottie-web', (r) => r.p95)}; median fps ${ratio(side.name, 'lottie-web', (r) => median(r.fps))}; slowest fps ${ratio(side.name, 'lottie-web', (r) => Math.min(...r.fps))}`);
  }
  for (const side of sides.filter((entry) => entry.kind === 'dotlottie' && entry.name !== 'dotlottie')) {
    console.log(`    dotlottie / ${side.name}: key -> paint p95 ${ratio('dotlottie', side.name, (r) => r.p95)}; slowest fps ${ratio('dotlottie', side.name, (r) => Math.min(...r.fps))}`);
  }
  console.log('goals: >= 30 fps for every sticker, 0 long tasks, key -> paint p95 no worse than the static grid floor');
}

await main();
