// A screenful of animated stickers in Chromium at 6× CPU throttling: the app's renderer (dotlottie
// in workers) beside lottie-web on the main thread and beside the same grid with still pictures.
// Per phase: frames a second per sticker over 10 s, main-thread long tasks (> 50 ms), key press →
// next paint while moving across the grid, and the JS heap. Phases run in turn orders over
// BENCH_RUNS rounds so that a change of the machine's load hits them alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium.js';
import { createDemoWorld, demoSessionString } from '../src/demo/index.js';
import { startServer } from '../src/start_server.js';
import { buildApp, CPU_SLOWDOWN, percentile, RECORD_PAINTS, waitFor } from './support/browser_bench.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WATCH_MS = Number(process.env.BENCH_STICKER_MS ?? 10_000);
const PRESSES = Number(process.env.BENCH_PRESSES ?? 48);
const PRESS_GAP_MS = Number(process.env.BENCH_GAP_MS ?? 120);
/** On screen: six rows of five. */
const ON_SCREEN = 30;
// Along the rows and down, inside the first four rows, and back up.
const PATTERN = [
  ...['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown'],
  ...['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'],
  ...['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp'],
  ...['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp'],
];
const PHASES = ['dotlottie', 'lottie-web', 'static'] as const;
type Phase = (typeof PHASES)[number];

const median = (values: number[]): number => percentile([...values].sort((a, b) => a - b), 50);

interface Trace {
  traceEvents: { name: string; dur?: number; ph: string; tid: number; pid: number; args?: { name?: string } }[];
}

// BENCH_TRACE=<phase>: the main thread's time by trace event during that phase's watch.
function printTrace(trace: Trace): void {
  const main = trace.traceEvents.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const sums = new Map<string, number>();
  for (const event of trace.traceEvents) {
    if (event.ph !== 'X' || !event.dur || event.tid !== main?.tid || event.pid !== main.pid) continue;
    sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur / 1000);
  }
  for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(0).padStart(7)} ms ${name}`);
  const tasks = trace.traceEvents.filter((event) => event.name === 'RunTask' && event.tid === main?.tid && event.pid === main.pid).length;
  console.log(`  ${tasks} tasks on the main thread`);
}

interface PhaseResult {
  /** Frames a second of each sticker on screen; empty for still pictures. */
  fps: number[];
  longTasks: number[];
  p50: number;
  p95: number;
  heapMb: number;
}

async function runPhase(browser: Browser, url: string, seedUrl: string, phase: Phase): Promise<PhaseResult> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, bypassCSP: true });
  const page = await context.newPage();
  try {
    await page.goto(seedUrl);
    await waitFor(page, `document.getElementById('result')?.textContent.includes('"done":true')`, 'the device seed');
    await page.addInitScript({ content: RECORD_PAINTS });
    await page.goto(`${url}/e2e/harness/sticker_bench.html?renderer=${phase}`);
    await waitFor(page, `document.querySelectorAll('[data-part="sticker-cell"][data-state="shown"]').length >= ${ON_SCREEN}`, `${phase}: the stickers`);
    await waitFor(page, `document.querySelectorAll('[data-part="tgs"][data-state="playing"]').length >= ${ON_SCREEN}`, `${phase}: the animations`);
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate('window.__longTasks = []');
    const before = (await page.evaluate('window.readStickerFrames()')) as number[];
    const started = Date.now();
    const tracing = process.env.BENCH_TRACE === phase;
    if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.waitForTimeout(WATCH_MS);
    if (tracing) printTrace(JSON.parse((await browser.stopTracing()).toString()) as Trace);
    const after = (await page.evaluate('window.readStickerFrames()')) as number[];
    const frames = after.map((count, i) => count - (before[i] ?? 0));
    const seconds = (Date.now() - started) / 1000;
    const onScreen = (await page.evaluate(`(() => {
      const cells = [...document.querySelectorAll('[data-part="sticker-cell"]')];
      return cells.filter((cell) => { const r = cell.getBoundingClientRect(); return r.bottom <= innerHeight + 1 && r.top >= -1; }).length;
    })()`)) as number;
    if (onScreen < ON_SCREEN) throw new Error(`${phase}: only ${onScreen} stickers on screen`);

    await page.evaluate(`document.querySelector('[data-part="sticker-cell"]').focus()`);
    await page.evaluate('window.__paints = []');
    for (let i = 0; i < PRESSES; i++) {
      await page.keyboard.press(PATTERN[i % PATTERN.length] ?? 'ArrowRight');
      await waitFor(page, `window.__paints.length >= ${i + 1}`, `${phase}: the paint after press ${i + 1}`);
      await page.waitForTimeout(PRESS_GAP_MS);
    }
    const paints = ((await page.evaluate('window.__paints')) as number[]).sort((a, b) => a - b);
    const longTasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).map(([, duration]) => duration);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((entry) => entry.name === 'JSHeapUsedSize')?.value ?? NaN;
    return {
      fps: phase === 'static' ? [] : frames.slice(0, Math.max(ON_SCREEN, frames.length)).map((count) => count / seconds),
      longTasks,
      p50: percentile(paints, 50),
      p95: percentile(paints, 95),
      heapMb: heap / 2 ** 20,
    };
  } finally {
    await context.close();
  }
}

const spread = (values: number[], digits = 2): string => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(sorted).toFixed(digits)} [${(sorted[0] ?? NaN).toFixed(digits)}–${(sorted.at(-1) ?? NaN).toFixed(digits)}]`;
};

async function main(): Promise<void> {
  const staticDir = buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-data-'));
  const world = createDemoWorld();
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir, dataDir, gateway: world.gateway, rateLimit: false });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const seedUrl = `${server.url}/e2e/harness/seed.html?${new URLSearchParams({ onboarding: 'true', sessionString: demoSessionString('main') }).toString()}`;
  const results: Record<Phase, PhaseResult[]> = { dotlottie: [], 'lottie-web': [], static: [] };
  try {
    for (let round = 0; round < RUNS; round++) {
      // Each round in another order, so no phase always runs first.
      const order = PHASES.map((_, i) => PHASES[(i + round) % PHASES.length] as Phase);
      for (const phase of order) results[phase].push(await runPhase(browser, server.url, seedUrl, phase));
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(staticDir, { recursive: true, force: true });
  }

  console.log(`stickers: ${ON_SCREEN} TGS stickers on screen, ${WATCH_MS / 1000} s at ${CPU_SLOWDOWN}x CPU throttling (main thread), ${RUNS} rounds; median [lowest–highest run]`);
  for (const phase of PHASES) {
    const runs = results[phase];
    const fpsLine =
      phase === 'static'
        ? 'fps —'
        : `fps per sticker: slowest ${spread(runs.map((r) => Math.min(...r.fps)), 1)}, median ${spread(runs.map((r) => median(r.fps)), 1)}`;
    console.log(`  ${phase.padEnd(10)} ${fpsLine}`);
    console.log(
      `  ${''.padEnd(10)} long tasks > 50 ms: ${spread(runs.map((r) => r.longTasks.length), 0)} (longest ${spread(runs.map((r) => Math.max(0, ...r.longTasks)), 0)} ms); ` +
        `key -> paint p50 ${spread(runs.map((r) => r.p50), 1)} ms, p95 ${spread(runs.map((r) => r.p95), 1)} ms; JS heap ${spread(runs.map((r) => r.heapMb), 1)} MB`,
    );
  }
  const ratio = (a: Phase, b: Phase, pick: (r: PhaseResult) => number): string =>
    spread(results[a].map((r, i) => pick(r) / pick(results[b][i] ?? r)), 2);
  console.log(`  ratios, run by run: key -> paint p95 dotlottie / static floor ${ratio('dotlottie', 'static', (r) => r.p95)}; dotlottie / lottie-web ${ratio('dotlottie', 'lottie-web', (r) => r.p95)}`);
  console.log(`                      median fps dotlottie / lottie-web ${ratio('dotlottie', 'lottie-web', (r) => median(r.fps))}`);
  console.log('goals: >= 30 fps for every sticker, 0 long tasks, key -> paint p95 no worse than the static floor');
}

await main();
