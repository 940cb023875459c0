/*
 * Times how a signed-in device starts the app from an empty HTTP cache over a slow line and a
 * throttled CPU. WATCH runs in the page ahead of its own scripts and keeps in window.__marks the
 * first moment, in ms since navigation, at which each screen state, the splash and a card were
 * seen. Each round loads the page, waits for the card mark, then prints the marks, and with RES
 * set the resource timings too.
 */
import { setUp, waitFor, CPU_SLOWDOWN } from './browser_bench.js';
const WATCH = `
  window.__marks = {};
  const mark = (name) => { if (!(name in window.__marks)) window.__marks[name] = Math.round(performance.now()); };
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-screen]')) mark(el.getAttribute('data-screen') + ':' + (el.getAttribute('data-state') ?? ''));
    if (document.querySelector('[data-shown] [data-tv-index]')) mark('card');
    if (document.querySelector('.splash, [data-part="splash"]')) mark('splash');
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('DOMContentLoaded', () => mark('dcl'));
`;
const bench = await setUp();
try {
  const { page, server } = bench;
  await page.addInitScript({ content: WATCH });
  page.on('request', (r) => { if (process.env.REQ) console.log('req', r.url().replace(/sessionId=[^&]+/, 'sessionId=…')); });
  for (let i = 0; i < Number(process.env.N ?? 3); i++) {
    await page.goto('about:blank');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    // Throughput is in bytes per second: 20e6 / 8 is 2,500,000, a 20 Mbit/s line.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    // The card mark ends the round, so marks that would come later are not printed.
    await waitFor(page, `window.__marks && window.__marks.card`, 'card', 60000);
    const marks = await page.evaluate('window.__marks');
    const res = await page.evaluate(`performance.getEntriesByType('resource').map(e => [e.name.replace(/.*\\//,'').replace(/sessionId=[^&]+/, ''), Math.round(e.startTime), Math.round(e.responseEnd)])`);
    console.log(JSON.stringify(marks));
    if (process.env.RES) console.log(JSON.stringify(res));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
} finally { await bench.close(); }
