// Key press → next paint on the all-chats grid of a 300-chat account, in Chromium at 6× CPU
// throttling, beside its floor in the same run: a static page with the same 300 cards moved by
// native focus. Also the long tasks during the presses, the DOM size and the JS heap afterwards.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { measureMemory, reportRatio, ROUNDS, setUp } from './support/bench_setup.js';
import { CPU_SLOWDOWN, mainThreadMs, percentile, RECORD_PAINTS, waitFor } from './support/browser_bench.js';

// BENCH_DETAIL=1 adds the app's figures per key, BENCH_TRACE=1 the main thread's time by trace event,
// BENCH_PROFILE=file.cpuprofile a JS profile of the presses (the app is then built unminified),
// BENCH_SCREENSHOT=file.png a picture of the grid before the presses. These watch the app's first round.
const PRESSES = Number(process.env.BENCH_PRESSES ?? 200);
/** Between presses, about the repeat rate of a held remote key. */
const PRESS_GAP_MS = Number(process.env.BENCH_GAP_MS ?? 120);
// Scans the grid row by row: across, down, back, down.
const PATTERN = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'];

interface Run {
  p50: number;
  p95: number;
  max: number;
  longestTask: number;
  longTasks: number;
  /** The main thread's busy time per press, from the browser's own task accounting. */
  busy: number;
  focused: number;
}

async function openAppGrid(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  // The folders page comes first; the all-chats tab is the next one.
  await waitFor(page, `document.activeElement?.hasAttribute('data-tv-index')`, 'the first card');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowRight');
  await waitFor(page, `document.querySelector('[data-home-page="all"][data-shown]')`, 'the all-chats page');
  await page.keyboard.press('ArrowDown');
  await waitFor(page, `document.activeElement?.closest('[data-home-page="all"]')`, 'a card of all chats', { timeout: 60_000 });
}

async function openFloorGrid(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/floor/grid.html`);
  await waitFor(page, `document.activeElement?.getAttribute('data-tv-index') === '0'`, 'the floor grid');
}

async function press(page: Page, watch: boolean): Promise<Run> {
  await page.waitForTimeout(500);
  if (watch && process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const browser = page.context().browser();
  if (watch && process.env.BENCH_TRACE && browser) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  if (watch && process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate('window.__paints = []; window.__keys = []; window.__longTasks = []');
  await cdp.send('Performance.enable');
  const busyBefore = await mainThreadMs(cdp);
  for (let i = 0; i < PRESSES; i++) {
    await page.keyboard.press(PATTERN[i % PATTERN.length] ?? 'ArrowDown');
    await waitFor(page, `window.__paints.length >= ${i + 1}`, `the paint after press ${i + 1}`);
    await page.waitForTimeout(PRESS_GAP_MS);
  }
  await page.waitForTimeout(1000);
  const busy = (await mainThreadMs(cdp)) - busyBefore;
  const raw = (await page.evaluate('window.__paints')) as number[];
  const longTasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).map(([, duration]) => duration);
  if (watch && process.env.BENCH_DETAIL) {
    const keys = (await page.evaluate('window.__keys')) as string[];
    const tagged = keys.map((key, i) => `${key} after ${keys[i - 1] ?? '-'}`);
    for (const key of new Set(tagged)) {
      const own = raw.filter((_, i) => tagged[i] === key).sort((a, b) => a - b);
      console.log(`  ${key}: p50 ${percentile(own, 50).toFixed(1)} p95 ${percentile(own, 95).toFixed(1)} (${own.length})`);
    }
  }
  if (watch && process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  }
  if (watch && process.env.BENCH_TRACE && browser) {
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; dur?: number; ph: string }[] };
    const sums = new Map<string, number>();
    for (const event of trace.traceEvents) if (event.ph === 'X' && event.dur) sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur / 1000);
    for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(0).padStart(7)} ms ${name}`);
    if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(trace));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const paints = raw.slice().sort((a, b) => a - b);
  const focused = Number(await page.evaluate(`document.activeElement?.getAttribute('data-tv-index')`));
  return { p50: percentile(paints, 50), p95: percentile(paints, 95), max: paints.at(-1) ?? NaN, longestTask: Math.max(0, ...longTasks), longTasks: longTasks.length, busy: busy / PRESSES, focused };
}

async function main(): Promise<void> {
  const bench = await setUp();
  const { page, server } = bench;
  try {
    await page.addInitScript({ content: RECORD_PAINTS });
    let memory = '';
    const sides = [
      { name: 'app', url: server.url },
      ...bench.others.map((other) => ({ name: other.name, url: other.server.url })),
      { name: 'floor', url: server.url },
    ];
    const runs: Run[][] = sides.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      // In turn orders, so a change of load hits every side alike.
      for (let step = 0; step < sides.length; step++) {
        const index = (step + round) % sides.length;
        const side = sides[index];
        if (!side) continue;
        if (side.name === 'floor') {
          await openFloorGrid(page, side.url);
          runs[index]?.push(await press(page, false));
        } else {
          await openAppGrid(page, side.url);
          runs[index]?.push(await press(page, round === 0 && index === 0));
          if (index === 0) memory = (await measureMemory(page)).text;
        }
      }
    }
    const floor = runs.at(-1) ?? [];
    const tasks = (side: Run[]): string => side.map((run) => `${run.longTasks} (longest ${run.longestTask.toFixed(0)} ms)`).join(', ');
    console.log(`home grid: ${PRESSES} arrow presses, ${PRESS_GAP_MS} ms apart, at ${CPU_SLOWDOWN}x CPU throttling, ${ROUNDS} rounds`);
    sides.slice(0, -1).forEach((side, index) => {
      const own = runs[index] ?? [];
      const label = side.name === 'app' ? '' : ` ${side.name}`;
      console.log(`${side.name}: focus ended on card ${own.map((run) => run.focused).join(', ')} (floor ${floor.map((run) => run.focused).join(', ')})`);
      reportRatio(`key -> paint p50${label}`, own.map((run) => run.p50), floor.map((run) => run.p50));
      reportRatio(`key -> paint p95${label}`, own.map((run) => run.p95), floor.map((run) => run.p95));
      reportRatio(`key -> paint max${label}`, own.map((run) => run.max), floor.map((run) => run.max));
      reportRatio(`main thread per press${label}`, own.map((run) => run.busy), floor.map((run) => run.busy));
      console.log(`long tasks during the presses${label}: ${tasks(own)}`);
    });
    console.log(`long tasks during the presses, floor: ${tasks(floor)}`);
    bench.others.forEach((other, index) => {
      reportRatio(`p95 against ${other.name}`, (runs[0] ?? []).map((run) => run.p95), (runs[index + 1] ?? []).map((run) => run.p95), 'ms', 1, other.name);
      reportRatio(`busy against ${other.name}`, (runs[0] ?? []).map((run) => run.busy), (runs[index + 1] ?? []).map((run) => run.busy), 'ms', 1, other.name);
    });
    console.log(memory);
    console.log('goals: p95 <= 0.7x the floor, no long task over 50 ms, <= 1500 DOM nodes');
  } finally {
    await bench.close();
  }
}

await main();
