// Key press → next paint on the all-chats grid of a 300-chat account, in Chromium at 6× CPU
// throttling, with the DOM size and the JS heap afterwards.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium.js';
import { createDemoWorld, demoSessionString } from '../src/demo/index.js';
import { startServer } from '../src/start_server.js';

// BENCH_DETAIL=1 adds figures per key, BENCH_TRACE=1 the main thread's time by trace event,
// BENCH_PROFILE=file.cpuprofile a JS profile of the presses (the app is then built unminified),
// BENCH_SCREENSHOT=file.png a picture of the grid before the presses.
const PRESSES = Number(process.env.BENCH_PRESSES ?? 200);
const CPU_SLOWDOWN = 6;
/** Between presses, about the repeat rate of a held remote key. */
const PRESS_GAP_MS = Number(process.env.BENCH_GAP_MS ?? 120);
// Scans the grid row by row: across, down, back, down.
const PATTERN = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'];

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

function buildApp(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-app-'));
  execFileSync(process.execPath, [join(appDir, '../node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(process.env.BENCH_PROFILE ? ['--minify', 'false'] : [])], {
    cwd: appDir,
    stdio: 'inherit',
    // With the harness pages, which seed a signed-in device.
    env: { ...process.env, VESTARO_E2E: '1' },
  });
  return outDir;
}

// Runs in the page: each key-down's time to the frame after it was painted.
const RECORD_PAINTS = `
  window.__paints = [];
  document.addEventListener('keydown', (event) => {
    const pressedAt = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__paints.push(performance.now() - pressedAt); (window.__keys ??= []).push(event.key); };
      channel.port2.postMessage(null);
    });
  }, true);
`;

async function waitFor(page: Page, script: string, what: string): Promise<void> {
  try {
    await page.waitForFunction(script, undefined, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`timed out waiting for ${what}`, { cause: error });
  }
}

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

async function main(): Promise<void> {
  const staticDir = buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-data-'));
  const world = createDemoWorld({ chatCount: 300 });
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir, dataDir, gateway: world.gateway, rateLimit: false });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The app's CSP forbids eval; the measuring scripts below are strings.
    const page = await browser.newPage({ viewport: { width: 960, height: 540 }, deviceScaleFactor: Number(process.env.BENCH_DSF ?? 1), bypassCSP: true });
    const seed = new URLSearchParams({ onboarding: 'true', sessionString: demoSessionString('main') });
    await page.goto(`${server.url}/e2e/harness/seed.html?${seed.toString()}`);
    await waitFor(page, `document.getElementById('result')?.textContent.includes('"done":true')`, 'the device seed');
    await page.addInitScript({ content: RECORD_PAINTS });
    await page.goto(`${server.url}/`);
    // The folders page comes first; the all-chats tab is the next one.
    await waitFor(page, `document.activeElement?.hasAttribute('data-tv-index')`, 'the first card');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await waitFor(page, `document.querySelector('[data-home-page="all"][data-shown]')`, 'the all-chats page');
    await page.keyboard.press('ArrowDown');
    await waitFor(page, `document.activeElement?.closest('[data-home-page="all"]')`, 'a card of all chats');
    await page.waitForTimeout(500);

    if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (process.env.BENCH_TRACE) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate('window.__paints = []; window.__keys = []');
    for (let i = 0; i < PRESSES; i++) {
      await page.keyboard.press(PATTERN[i % PATTERN.length] ?? 'ArrowDown');
      await waitFor(page, `window.__paints.length >= ${i + 1}`, `the paint after press ${i + 1}`);
      await page.waitForTimeout(PRESS_GAP_MS);
    }
    await page.waitForTimeout(1000);
    const paints = ((await page.evaluate('window.__paints')) as number[]).slice().sort((a, b) => a - b);
    if (process.env.BENCH_DETAIL) {
      const raw = (await page.evaluate('window.__paints')) as number[];
      const keys = (await page.evaluate('window.__keys')) as string[];
      const tagged = keys.map((key, i) => `${key} after ${keys[i - 1] ?? '-'}`);
      for (const key of new Set(tagged)) {
        const own = raw.filter((_, i) => tagged[i] === key).sort((a, b) => a - b);
        console.log(`  ${key}: p50 ${percentile(own, 50).toFixed(1)} p95 ${percentile(own, 95).toFixed(1)} (${own.length})`);
      }
    }
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      (await import('node:fs')).writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    const focused = await page.evaluate(`Number(document.activeElement?.getAttribute('data-tv-index'))`);

    if (process.env.BENCH_TRACE) {
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; dur?: number; ph: string; tid: number }[] };
      const sums = new Map<string, number>();
      for (const event of trace.traceEvents) if (event.ph === 'X' && event.dur) sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur / 1000);
      for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(0).padStart(7)} ms ${name}`);
      if (process.env.BENCH_TRACE_FILE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(trace));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string): number => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    const elements = await page.evaluate(`document.getElementsByTagName('*').length`);
    const liveNodes = await page.evaluate(`(() => { let n = 0; const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL); while (walk.nextNode()) n++; return n; })()`);

    console.log(`home grid: ${PRESSES} arrow presses, ${PRESS_GAP_MS} ms apart, at ${CPU_SLOWDOWN}x CPU throttling; focus ended on card ${String(focused)}`);
    console.log(`key press -> next paint   p50 ${percentile(paints, 50).toFixed(1)} ms   p95 ${percentile(paints, 95).toFixed(1)} ms   max ${(paints.at(-1) ?? NaN).toFixed(1)} ms`);
    console.log(`DOM   ${String(elements)} elements, ${String(liveNodes)} nodes in the document; ${metric('Nodes')} nodes alive in the renderer (detached ones not yet swept included)`);
    console.log(`JS heap   ${(metric('JSHeapUsedSize') / 2 ** 20).toFixed(1)} MB used of ${(metric('JSHeapTotalSize') / 2 ** 20).toFixed(1)} MB`);
    console.log('goals: p95 <= 33 ms, <= 1500 DOM nodes');
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(staticDir, { recursive: true, force: true });
  }
}

await main();
