// Pieces the browser benchmarks share: the app build, the paint recorder and the figures.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';

/** 6× unless `BENCH_CPU` asks for more: a harder throttle makes the rare long task common enough to count. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) > 0 ? Number(process.env.BENCH_CPU) : 6;

const appDir = fileURLToPath(new URL('../../../app/', import.meta.url));

/**
 * Builds the app as it ships into a folder of its own, with the harness pages (which seed a signed-in
 * device) beside it from a build of their own: built together, the modules they share with the app would
 * be split into chunks of their own, and the app measured would load in more pieces than the one that ships.
 */
export function buildApp(options: { unminified?: boolean; appDir?: string } = {}): string {
  const sourceDir = options.appDir ?? appDir;
  const build = (outDir: string, env: NodeJS.ProcessEnv): void => {
    const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(options.unminified ? ['--minify', 'false'] : [])];
    execFileSync(process.execPath, [join(sourceDir, '../node_modules/vite/bin/vite.js'), ...args], { cwd: sourceDir, stdio: 'inherit', env });
  };
  const outDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-app-'));
  const { VESTARO_E2E: _, ...shipped } = process.env;
  build(outDir, shipped);
  const harnessDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-harness-'));
  try {
    build(harnessDir, { ...process.env, VESTARO_E2E: '1' });
    cpSync(join(harnessDir, 'e2e'), join(outDir, 'e2e'), { recursive: true });
    // Hashed names: a file of the same name is the same file.
    cpSync(join(harnessDir, 'assets'), join(outDir, 'assets'), { recursive: true, force: false });
  } finally {
    rmSync(harnessDir, { recursive: true, force: true });
  }
  return outDir;
}

/** Runs in the page: each key-down's time to the frame after it was painted, and every long task. */
export const RECORD_PAINTS = `
  window.__paints = [];
  window.__keys = [];
  window.__longTasks = [];
  document.addEventListener('keydown', (event) => {
    const pressedAt = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__paints.push(performance.now() - pressedAt); window.__keys.push(event.key); };
      channel.port2.postMessage(null);
    });
  }, true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

export async function waitFor(page: Page, script: string, what: string, options: { timeout?: number; polling?: number | 'raf' } = {}): Promise<void> {
  try {
    await page.waitForFunction(script, undefined, { timeout: options.timeout ?? 30_000, polling: options.polling ?? 'raf' });
  } catch (error) {
    throw new Error(`timed out waiting for ${what}`, { cause: error });
  }
}

export const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/** Time the page's main thread has spent in tasks so far, in ms (Performance.enable first). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((entry) => entry.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

export interface DomFigures {
  elements: number;
  nodes: number;
  heapUsedMb: number;
  heapTotalMb: number;
}

/** DOM size and JS heap after a garbage collection. */
export async function domFigures(page: Page, cdp: CDPSession): Promise<DomFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  const elements = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number;
  const nodes = (await page.evaluate(
    `(() => { let n = 0; const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL); while (walk.nextNode()) n++; return n; })()`,
  )) as number;
  return { elements, nodes, heapUsedMb: metric('JSHeapUsedSize') / 2 ** 20, heapTotalMb: metric('JSHeapTotalSize') / 2 ** 20 };
}

export interface PressFigures {
  p50: number;
  p95: number;
  max: number;
}

export function pressFigures(paints: readonly number[]): PressFigures {
  const sorted = [...paints].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), max: sorted.at(-1) ?? NaN };
}
