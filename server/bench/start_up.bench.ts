// Start-up of a signed-in device: navigation → the first card painted, cold (no HTTP cache), at 6× CPU
// throttling on a 20 Mbit/s network with 20 ms round trips, beside its floor in the same run: a static
// page with the same first screen of cards from the same server. Also the JS bytes on the wire before it.
import type { Page } from '@playwright/test';
import { CPU_SLOWDOWN, median, reportRatio, ROUNDS, setUp, waitFor } from './browser_bench.js';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const NETWORK = { offline: false, latency: 20, downloadThroughput: (20e6 / 8), uploadThroughput: (20e6 / 8) };

// Runs in the page: the time from navigation to the frame after the first card of the shown page was painted.
const RECORD_FIRST_CARD = `
  (function watch() {
    if (document.querySelector('[data-shown] [data-tv-index]')) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__firstCard = performance.now(); };
        channel.port2.postMessage(null);
      });
    } else requestAnimationFrame(watch);
  })();
`;

interface Load {
  ms: number;
  jsKb: number;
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
    await waitFor(page, 'window.__firstCard !== undefined', 'the first card', 60_000);
    const ms = (await page.evaluate('window.__firstCard')) as number;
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
    const app: Load[][] = [];
    const floor: Load[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const appLoads: Load[] = [];
      const floorLoads: Load[] = [];
      // Load by load, in turn orders, so a change of load hits both alike.
      for (let i = 0; i < LOADS; i++) {
        if ((round + i) % 2 === 0) {
          appLoads.push(await coldLoad(page, `${server.url}/`));
          floorLoads.push(await coldLoad(page, `${server.url}/floor/start.html`));
        } else {
          floorLoads.push(await coldLoad(page, `${server.url}/floor/start.html`));
          appLoads.push(await coldLoad(page, `${server.url}/`));
        }
      }
      app.push(appLoads);
      floor.push(floorLoads);
    }
    const medianOf = (loads: Load[][], pick: (load: Load) => number): number[] => loads.map((round) => median(round.map(pick)));
    console.log(`start-up: stored session, cold loads, ${CPU_SLOWDOWN}x CPU, 20 Mbit/s, 20 ms round trip; ${ROUNDS} rounds of the median of ${LOADS} loads`);
    reportRatio('navigation -> first card', medianOf(app, (load) => load.ms), medianOf(floor, (load) => load.ms));
    console.log(`JS on the wire before it        app ${medianOf(app, (load) => load.jsKb).map((kb) => kb.toFixed(0)).join(', ')} kB   floor ${medianOf(floor, (load) => load.jsKb).map((kb) => kb.toFixed(0)).join(', ')} kB`);
    console.log('goals: <= 1300 ms, <= 3x the floor');
  } finally {
    await bench.close();
  }
}

await main();
