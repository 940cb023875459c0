// Start-up of a signed-in device: navigation → the first card painted, cold (no HTTP cache), at 6× CPU
// throttling on a 20 Mbit/s network with 20 ms round trips, beside its floor in the same run: a static
// page with the same first screen of cards from the same server. Also the JS bytes on the wire before it.
import type { CDPSession, Page } from '@playwright/test';
import { median, reportRatio, ROUNDS, setUp } from './support/bench_setup.js';
import { CPU_SLOWDOWN } from './support/browser_bench.js';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const NETWORK = { offline: false, latency: 20, downloadThroughput: (20e6 / 8), uploadThroughput: (20e6 / 8) };

// Runs in the page: the time from navigation to the frame after the first card of the shown page was
// painted, as a promise the bench waits on with one evaluation: polling the page instead would run
// the driver's scripts on its main thread, in the middle of the start-up it measures.
const RECORD_FIRST_CARD = `
  window.__firstCard = new Promise((resolve) => {
    (function watch() {
      if (document.querySelector('[data-shown] [data-tv-index]')) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      } else requestAnimationFrame(watch);
    })();
  });
`;

interface Load {
  ms: number;
  jsKb: number;
}

async function firstCardMs(cdp: CDPSession): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timed out waiting for the first card')), 30_000);
  });
  try {
    const evaluation = cdp.send('Runtime.evaluate', { expression: 'window.__firstCard', awaitPromise: true, returnByValue: true });
    // After a timeout the session is closed under it: that failure is no one's to report.
    evaluation.catch(() => undefined);
    const answer = await Promise.race([evaluation, timeout]);
    if (typeof answer.result.value !== 'number') throw new Error(`no time for the first card: ${JSON.stringify(answer.exceptionDetails ?? answer.result)}`);
    return answer.result.value;
  } finally {
    clearTimeout(timer);
  }
}

async function coldLoad(page: Page, url: string): Promise<Load> {
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await firstCardMs(cdp);
    const jsBytes = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js')).filter((entry) => entry.responseEnd <= ${ms}).reduce((sum, entry) => sum + entry.transferSize, 0)`,
    )) as number;
    return { ms, jsKb: jsBytes / 1024 };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.detach();
  }
}

async function main(): Promise<void> {
  const bench = await setUp();
  const { page, server } = bench;
  try {
    await page.addInitScript({ content: RECORD_FIRST_CARD });
    const sides = [
      { name: 'app', url: `${server.url}/`, failed: [] as string[] },
      ...bench.others.map((other) => ({ name: other.name, url: `${other.server.url}/`, failed: [] as string[] })),
      { name: 'floor', url: `${server.url}/floor/start.html`, failed: [] as string[] },
    ];
    // Per side, per round: the loads.
    const loads: Load[][][] = sides.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of loads) side.push([]);
      // Load by load, in turn orders, so a change of load hits every side alike.
      for (let i = 0; i < LOADS; i++) {
        for (let step = 0; step < sides.length; step++) {
          const index = (step + i + round) % sides.length;
          const side = sides[index];
          if (!side) continue;
          // A load that never shows a card (on this loaded machine, now and then one of any build) is
          // counted and loaded again, so it does not end the run.
          for (let attempt = 1; ; attempt++) {
            try {
              loads[index]?.[round]?.push(await coldLoad(page, side.url));
              break;
            } catch (error) {
              const root = await page.evaluate(`document.getElementById('root')?.innerHTML.slice(0, 200) ?? ''`).catch(() => '');
              side.failed.push(`round ${round + 1}, load ${i + 1}: ${String(error)} (root: ${JSON.stringify(root)})`);
              if (attempt === 3) throw new Error(`${side.name}: ${side.failed.join('; ')}`, { cause: error });
            }
          }
        }
      }
    }
    const medianOf = (side: Load[][] | undefined, pick: (load: Load) => number): number[] => (side ?? []).map((round) => median(round.map(pick)));
    const floor = loads.at(-1);
    console.log(`start-up: stored session, cold loads, ${CPU_SLOWDOWN}x CPU, 20 Mbit/s, 20 ms round trip; ${ROUNDS} rounds of the median of ${LOADS} loads`);
    sides.slice(0, -1).forEach((side, index) => {
      reportRatio(`navigation -> first card ${side.name === 'app' ? '' : side.name}`, medianOf(loads[index], (load) => load.ms), medianOf(floor, (load) => load.ms));
      console.log(`  JS on the wire before it: ${medianOf(loads[index], (load) => load.jsKb).map((kb) => kb.toFixed(0)).join(', ')} kB`);
    });
    // Against another build, each round against that build's round.
    bench.others.forEach((other, index) => {
      reportRatio(`app against ${other.name}`, medianOf(loads[0], (load) => load.ms), medianOf(loads[index + 1], (load) => load.ms), 'ms', 1, other.name);
    });
    // BENCH_DETAIL=1: every load, round by round, in the order taken.
    if (process.env.BENCH_DETAIL) {
      sides.forEach((side, index) => {
        const rounds = (loads[index] ?? []).map((round) => round.map((load) => load.ms.toFixed(0)).join(' '));
        console.log(`  ${side.name}: ${rounds.join(' | ')}`);
      });
    }
    for (const side of sides) for (const failure of side.failed) console.log(`${side.name}: a load showed no card and was repeated, ${failure}`);
    console.log('goals: <= 1300 ms, <= 3x the floor');
  } finally {
    await bench.close();
  }
}

await main();
