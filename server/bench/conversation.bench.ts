// Key press → next paint in a 600-message conversation, in Chromium at 6× CPU throttling: up
// through three pages and back down, beside two floors in the same run, by turns: a static message
// list, and the static 300-card grid of the home bench. Also the long tasks during presses, and the
// DOM size and JS heap after 50 and after 600 messages.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium.js';
import { buildMainSeed, createDemoWorld, demoSessionString, MAIN_CHAT_IDS, type AccountSeed } from '../src/demo/index.js';
import { DEMO_ASSETS_DIR } from '../src/demo/assets.js';
import { startServer, type RunningServer } from '../src/start_server.js';
import { reportRatio } from './support/bench_setup.js';
import { buildApp, CPU_SLOWDOWN, domFigures, mainThreadMs, pressFigures, RECORD_PAINTS, waitFor, type DomFigures } from './support/browser_bench.js';
import { floorPictures, gridFloorPage } from './support/home_floor_pages.js';
import { messageListFloorHtml } from './support/message_list_floor.js';

// BENCH_RUNS rounds (the app and the two floors, in turn orders); BENCH_SCREENSHOT=file.png a picture
// before the presses; BENCH_PROFILE=file.cpuprofile a JS profile of the app's presses (the app is then
// built unminified); BENCH_TRACE=1 the main thread's time by trace event during the app's presses
// (BENCH_TRACE_FILE=file.json keeps the trace).
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * The scroll loop in runApp divides this by 50 messages a page: 12 jumps to the top.
 */
const HISTORY = 600;
const UP_PRESSES = 130;
const DOWN_PRESSES = 70;
/** Between presses, about the repeat rate of a held remote key. */
const PRESS_GAP_MS = Number(process.env.BENCH_GAP_MS ?? 120);
/**
 * 130 up, then 70 down: 200 presses. A press's index in this array is also its key in the paging
 * set and in the recorded press times.
 */
const PATTERN = [...Array<string>(UP_PRESSES).fill('ArrowUp'), ...Array<string>(DOWN_PRESSES).fill('ArrowDown')];
/** The grid floor is scanned as the home grid bench scans it: across, down, back, down. */
const GRID_SCAN = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'];
/**
 * As long as PATTERN, so both floors and the app get the same number of presses: the 8-key scan
 * runs 25 times. The fallback only satisfies the type check, since the remainder is always a valid
 * index.
 */
const GRID_PATTERN = PATTERN.map((_, i) => GRID_SCAN[i % GRID_SCAN.length] ?? 'ArrowDown');

/** The long conversation first, nothing pinned, no folders: the first card of the home screen opens it. */
function benchSeed(): AccountSeed {
  const seed = buildMainSeed({ longHistoryLength: HISTORY });
  const chat = seed.chats.find((candidate) => candidate.id === MAIN_CHAT_IDS.dmitry);
  if (!chat) throw new Error('no long conversation');
  // The filter compares objects, so the chat is moved to the front and not doubled. The others are
  // copied with their pins off, as a pinned chat could otherwise be listed above it.
  return { ...seed, folders: [], chats: [chat, ...seed.chats.filter((other) => other !== chat).map((other) => ({ ...other, pinned: false }))] };
}

/**
 * What one run of a key pattern yields. The app and both floors return the same shape, so they can
 * be compared figure by figure.
 */
interface PressRun {
  paints: number[];
  /** Long tasks (ms) during presses that asked for no page, and during those that did. */
  quietLongTasks: number[];
  pagingLongTasks: number[];
  /**
   * Presses that asked for a page, not requests: two requests during one press count once.
   */
  pages: number;
  /** The main thread's busy time per press, from the browser's own task accounting. */
  busy: number;
}

/** Presses the pattern, one press after the paint of the one before; `pagingAt` tells which presses started a page load. */
async function press(page: Page, pattern: readonly string[], pagingAt: () => Set<number>, onPress: (index: number) => void, profile?: string): Promise<PressRun> {
  const cdp = await page.context().newCDPSession(page);
  // The CPU is slowed for the presses only. Loading the page and opening the conversation before
  // this ran at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile) {
    await cdp.send('Profiler.enable');
    // In microseconds: a sample every 0.2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // Drops what was recorded while the page loaded. The loop below compares the length of __paints
  // with the number of presses, so a paint left over would let a press pass before its own paint.
  await page.evaluate('window.__paints = []; window.__keys = []; window.__longTasks = []; window.__pressTimes = []');
  await cdp.send('Performance.enable');
  const busyBefore = await mainThreadMs(cdp);
  for (const [i, key] of pattern.entries()) {
    // Must come before the key goes down: a request the key sets off is booked to the index given
    // here.
    onPress(i);
    // Taken on the page's own clock, because the long tasks are matched against these times
    // further down.
    await page.evaluate('window.__pressTimes.push(performance.now())');
    await page.keyboard.press(key);
    // After press i there must be i + 1 paints: the first press waits for one, the last for 200.
    // This keeps presses from overlapping, however slow a paint is.
    await waitFor(page, `window.__paints.length >= ${i + 1}`, `the paint after press ${i + 1}`);
    await page.waitForTimeout(PRESS_GAP_MS);
  }
  await page.waitForTimeout(1000);
  // The pauses between presses and the last second are inside this span, so work that a press
  // leaves for later, such as rendering a loaded page, is counted too. The total is spread evenly
  // over the presses.
  const busy = ((await mainThreadMs(cdp)) - busyBefore) / pattern.length;
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const paints = (await page.evaluate('window.__paints')) as number[];
  const pressTimes = (await page.evaluate('window.__pressTimes')) as number[];
  const longTasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  // Read only now, when the presses are over and the caller's set holds their requests.
  const paging = pagingAt();
  const quietLongTasks: number[] = [];
  const pagingLongTasks: number[] = [];
  for (const [start, duration] of longTasks) {
    // Finds the last press at or before the task's start. With presses at 1000, 1150 and 1300, a
    // task at 1200 belongs to press 1, and counts as paging if press 1 or press 0 asked for a
    // page. A task before the first press gives -1 and is skipped.
    const index = pressTimes.findLastIndex((time) => time <= start);
    if (index < 0) continue;
    // A page lands during the press after the one that asked for it.
    (paging.has(index) || paging.has(index - 1) ? pagingLongTasks : quietLongTasks).push(Math.round(duration));
  }
  await cdp.detach();
  return { paints, quietLongTasks, pagingLongTasks, pages: paging.size, busy };
}

/**
 * Adds to the presses three DOM and heap readings of the same page: before the presses, right
 * after them, and with the history scrolled in.
 */
interface AppRun extends PressRun {
  after50: DomFigures;
  afterPresses: DomFigures;
  after600: DomFigures;
  focusedRow: number;
  loaded: number;
}

/**
 * `watch` is true for a single run, this build's in the first round, so the screenshot, trace and
 * profile files are written once and not overwritten by later runs.
 */
async function runApp(browser: Browser, url: string, watch: boolean): Promise<AppRun> {
  // A page made straight from the browser gets a context of its own with empty storage, so each
  // run has to seed the device again.
  const page = await browser.newPage({ viewport: { width: 960, height: 540 }, bypassCSP: true });
  const seed = new URLSearchParams({ onboarding: 'true', sessionString: demoSessionString('main') });
  await page.goto(`${url}/e2e/harness/seed.html?${seed.toString()}`);
  await waitFor(page, `document.getElementById('result')?.textContent.includes('"done":true')`, 'the device seed');
  // Init scripts take effect from the next navigation on, so this has to stand before the app is
  // opened.
  await page.addInitScript({ content: RECORD_PAINTS });
  await page.goto(`${url}/`);
  // Enter goes to whatever has the focus. Waiting for a focused card makes it open the first one,
  // which benchSeed made the long conversation.
  await waitFor(page, `document.activeElement?.hasAttribute('data-tv-index')`, 'the first card');
  await page.keyboard.press('Enter');
  await waitFor(page, `document.activeElement?.closest('[data-part="message-list"]')`, 'the newest message');
  await page.waitForTimeout(500);
  if (watch && process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const after50 = await domFigures(page, cdp);

  // Before the first press the index is -1. A page asked for that early is booked there, and the
  // long tasks of press 0 then count as paging, since press 0 follows it.
  let current = -1;
  const paging = new Set<number>();
  // Requests with an offsetId are taken as page loads. The scrolling further down triggers this
  // listener as well, but by then press() has already read the set, so the run's figures stay as
  // they were.
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.has('offsetId')) paging.add(current);
  });
  const trace = watch && Boolean(process.env.BENCH_TRACE);
  if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const run = await press(page, PATTERN, () => paging, (i) => (current = i), watch ? process.env.BENCH_PROFILE : undefined);
  if (trace) {
    const text = (await browser.stopTracing()).toString();
    if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, text);
    const trace = JSON.parse(text) as { traceEvents: { name: string; dur?: number; ph: string }[] };
    const sums = new Map<string, number>();
    // Complete events ('X') carry their duration in microseconds, hence the division by 1000. A
    // nested event adds to its own name and also lies within the time of the one around it, so the
    // printed lines overlap and don't sum to a total.
    for (const event of trace.traceEvents) if (event.ph === 'X' && event.dur) sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur / 1000);
    for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms.toFixed(0).padStart(7)} ms ${name}`);
  }
  const focusedRow = (await page.evaluate(
    `Number(document.activeElement?.closest('[data-tv-index]')?.getAttribute('data-tv-index'))`,
  )) as number;
  // Taken before the scrolling below, which changes the DOM.
  const afterPresses = await domFigures(page, cdp);

  // The rest of the history, page by page from the top end, then back to the middle.
  for (let loaded = 0; loaded < HISTORY / 50; loaded++) {
    // Twelve jumps of 50 cover 600 messages with some to spare, as the first page and those loaded
    // by the presses are already there. The pause gives each page time to arrive before the next
    // jump.
    await page.evaluate(`document.querySelector('[data-part="message-list"]').scrollTop = 0`);
    await page.waitForTimeout(300);
  }
  // Row indexes start at 0, so a highest index of 599 means 600 rows. The number is not checked
  // against HISTORY; it appears in the printed DOM line, where a history loaded short can be seen.
  const loaded = (await page.evaluate(
    `Math.max(...[...document.querySelectorAll('[data-part="message-list"] [data-tv-index]')].map((row) => Number(row.getAttribute('data-tv-index')))) + 1`,
  )) as number;
  await page.evaluate(`(() => { const list = document.querySelector('[data-part="message-list"]'); list.scrollTop = list.scrollHeight / 2; })()`);
  await page.waitForTimeout(500);
  const after600 = await domFigures(page, cdp);
  await page.close();
  return { ...run, after50, afterPresses, after600, focusedRow, loaded };
}

async function runListFloor(browser: Browser): Promise<PressRun> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 }, bypassCSP: true });
  // 150 messages, the three pages that the app's presses go through. The content is set without a
  // navigation, so the recorder is evaluated afterwards instead of being added as an init script.
  await page.setContent(messageListFloorHtml(3 * 50));
  await page.evaluate(RECORD_PAINTS);
  await page.waitForTimeout(300);
  // A floor loads no pages: the empty set puts all its long tasks under quietLongTasks.
  const run = await press(page, PATTERN, () => new Set(), () => undefined);
  await page.close();
  return run;
}

async function runGridFloor(browser: Browser, url: string): Promise<PressRun> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 }, bypassCSP: true });
  await page.addInitScript({ content: RECORD_PAINTS });
  await page.goto(`${url}/floor/grid.html`);
  // The scan starts from card 0, so the focus has to be there before the first press.
  await waitFor(page, `document.activeElement?.getAttribute('data-tv-index') === '0'`, 'the floor grid');
  await page.waitForTimeout(500);
  const run = await press(page, GRID_PATTERN, () => new Set(), () => undefined);
  await page.close();
  return run;
}

/** The app built, with the grid floor and its pictures beside it, served by the same server. */
function buildWithGridFloor(appDir?: string): string {
  // BENCH_PROFILE turns minifying off for the compared builds too, which keeps them alike. Without
  // a directory the appDir key is left out altogether, not passed as undefined.
  const outDir = buildApp({ unminified: Boolean(process.env.BENCH_PROFILE), ...(appDir ? { appDir } : {}) });
  mkdirSync(join(outDir, 'floor'));
  writeFileSync(join(outDir, 'floor', 'grid.html'), gridFloorPage());
  for (const name of floorPictures) copyFileSync(join(DEMO_ASSETS_DIR, name), join(outDir, 'floor', name));
  return outDir;
}

const fmt = (n: number): string => n.toFixed(1);
const dom = (f: DomFigures): string => `${f.elements} elements, ${f.nodes} nodes, heap ${fmt(f.heapUsedMb)} MB`;

/**
 * What main has to close and delete at the end for one build.
 */
interface Served {
  name: string;
  staticDir: string;
  dataDir: string;
  server: RunningServer;
}

/** This build and each one of BENCH_COMPARE=name=dir,… (other checkouts), each on a demo server of its own. */
async function serveBuilds(): Promise<Served[]> {
  // `old=/work/old` gives the name old and the directory /work/old/app/. The path can hold neither
  // a comma nor an equals sign, as both are split on.
  const compared = (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean).map((entry) => {
    const [name = entry, dir = ''] = entry.split('=');
    return { name, appDir: join(dir, 'app/') };
  });
  const served: Served[] = [];
  // This build has to come first: main takes element 0 as the app and the rest as the compared
  // ones.
  for (const build of [{ name: 'app', appDir: undefined }, ...compared]) {
    const staticDir = buildWithGridFloor(build.appDir);
    const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-data-'));
    const world = createDemoWorld({ seeds: { main: benchSeed() } });
    // Port 0 lets the system pick a free port, so several servers can run side by side.
    const server = await startServer({ port: 0, host: '127.0.0.1', staticDir, dataDir, gateway: world.gateway, rateLimit: false });
    served.push({ name: build.name, staticDir, dataDir, server });
  }
  return served;
}

async function main(): Promise<void> {
  const builds = await serveBuilds();
  const [own] = builds as [Served, ...Served[]];
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // Indexed by build, then by round. `apps` is the same array as the first entry, so it fills as
    // the rounds run.
    const appRuns: AppRun[][] = builds.map(() => []);
    const apps = appRuns[0] ?? [];
    const listFloors: PressRun[] = [];
    const gridFloors: PressRun[] = [];
    // Each side adds exactly one run per round to its own list. Entry n of every list therefore
    // belongs to round n, whatever order the sides ran in, and the paired ratios rest on that.
    const sides = [
      ...builds.map((build, index) => async (round: number) => appRuns[index]?.push(await runApp(browser, build.server.url, round === 0 && index === 0))),
      async () => listFloors.push(await runListFloor(browser)),
      async () => gridFloors.push(await runGridFloor(browser, own.server.url)),
    ];
    // With three sides the orders are 0 1 2, then 1 2 0, then 2 0 1. Each side is awaited before
    // the next starts, so no two compete for the CPU.
    for (let round = 0; round < RUNS; round++) {
      // In turn orders, so a change of load hits every side alike.
      for (let step = 0; step < sides.length; step++) await sides[(step + round) % sides.length]?.(round);
      const list = pressFigures(listFloors[round]?.paints ?? []);
      const grid = pressFigures(gridFloors[round]?.paints ?? []);
      const shown = builds.map((build, index) => {
        const app = pressFigures(appRuns[index]?.[round]?.paints ?? []);
        return `${build.name} p50 ${fmt(app.p50)} p95 ${fmt(app.p95)} max ${fmt(app.max)} (p95 / list ${(app.p95 / list.p95).toFixed(2)}, / grid ${(app.p95 / grid.p95).toFixed(2)})`;
      });
      console.log(`run ${round + 1}: ${shown.join(' | ')} | list floor p50 ${fmt(list.p50)} p95 ${fmt(list.p95)} | grid floor p50 ${fmt(grid.p50)} p95 ${fmt(grid.p95)}`);
    }
    const tasks = (lists: number[][]): string => lists.map((list) => `[${list.join(' ')}]`).join(' ');
    // The 0 stands in when a run had no long task, where Math.max of nothing would give -Infinity.
    const counted = (runs: PressRun[]): string => runs.map((run) => `${run.quietLongTasks.length} (longest ${Math.max(0, ...run.quietLongTasks)})`).join(', ');
    // Percentiles are taken within each run, one number per round, and not over the presses of all
    // rounds together.
    const p = (runs: PressRun[], key: 'p50' | 'p95'): number[] => runs.map((run) => pressFigures(run.paints)[key]);
    console.log(
      `conversation: ${PATTERN.length} presses (${UP_PRESSES} up, ${DOWN_PRESSES} down), ${PRESS_GAP_MS} ms apart, at ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} rounds; ` +
        `median (lowest–highest run), ratios paired by round`,
    );
    reportRatio('key -> paint p50, list floor', p(apps, 'p50'), p(listFloors, 'p50'), 'ms', 1, 'list floor');
    reportRatio('key -> paint p95, list floor', p(apps, 'p95'), p(listFloors, 'p95'), 'ms', 1, 'list floor');
    reportRatio('key -> paint p50, grid floor', p(apps, 'p50'), p(gridFloors, 'p50'), 'ms', 1, 'grid floor');
    reportRatio('key -> paint p95, grid floor', p(apps, 'p95'), p(gridFloors, 'p95'), 'ms', 1, 'grid floor');
    const busy = (runs: PressRun[]): number[] => runs.map((run) => run.busy);
    reportRatio('main thread per press, list floor', busy(apps), busy(listFloors), 'ms', 1, 'list floor');
    builds.slice(1).forEach((build, index) => {
      // slice(1) shifts the index by one, so the runs of this build are at index + 1.
      const other = appRuns[index + 1] ?? [];
      reportRatio(`${build.name}: p95, list floor`, p(other, 'p95'), p(listFloors, 'p95'), 'ms', 1, 'list floor');
      reportRatio(`${build.name}: p95, grid floor`, p(other, 'p95'), p(gridFloors, 'p95'), 'ms', 1, 'grid floor');
      // Here the compared build takes the floor's place, with this build's figure given first.
      reportRatio(`p95 against ${build.name}`, p(apps, 'p95'), p(other, 'p95'), 'ms', 1, build.name);
      reportRatio(`busy against ${build.name}`, busy(apps), busy(other), 'ms', 1, build.name);
      console.log(`${build.name}: long tasks > 50 ms, presses without paging ${tasks(other.map((run) => run.quietLongTasks))}, paging ${tasks(other.map((run) => run.pagingLongTasks))}`);
    });
    console.log(`pages loaded by the presses ${apps.map((run) => run.pages).join(', ')}; focus ended on row ${apps.map((run) => run.focusedRow).join(', ')}`);
    console.log(
      `long tasks > 50 ms (ms each, per round): presses without paging ${tasks(apps.map((run) => run.quietLongTasks))}, ` +
        `paging presses ${tasks(apps.map((run) => run.pagingLongTasks))}; list floor ${counted(listFloors)}, grid floor ${counted(gridFloors)}`,
    );
    // The DOM and heap lines come from the last round only, with no median over the rounds.
    const last = apps.at(-1);
    if (last) {
      console.log(`DOM after 50 messages:  ${dom(last.after50)}`);
      console.log(`DOM after the presses:  ${dom(last.afterPresses)}`);
      console.log(`DOM after ${last.loaded} messages: ${dom(last.after600)}`);
    }
    // The goals are only printed: missing one does not fail the run.
    console.log('goals: p95 <= 0.8 x the grid floor, no long task during a press that does not page, DOM of the same order after 600 messages as after 50');
  } finally {
    // Runs after a failed round too. The browser goes first, then each server before its own
    // directories, so nothing is still being served from a directory when it is removed.
    await browser.close();
    for (const build of builds) {
      await build.server.close();
      rmSync(build.dataDir, { recursive: true, force: true });
      rmSync(build.staticDir, { recursive: true, force: true });
    }
  }
}

await main();
