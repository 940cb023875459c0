// Memory over a long session: five minutes of scripted browsing with the remote (tabs, grids,
// folders, conversations, back and forth) on a 300-chat account, with the JS heap after a collection
// and the DOM size at 1, 3 and 5 minutes. Unthrottled: the point is the amount of browsing.
import type { Page } from '@playwright/test';
import { measureMemory, setUp, type Memory } from './support/bench_setup.js';
import { waitFor } from './support/browser_bench.js';

const MINUTES = (process.env.BENCH_SOAK_MINUTES ?? '1,3,5').split(',').map(Number);
const KEY_GAP_MS = 60;

// Where focus is, read without changing anything.
const WHERE = `(() => {
  const active = document.activeElement;
  const top = document.querySelector('[data-tv-top]');
  return {
    screen: top?.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null,
    dialog: !!document.querySelector('[data-dialog]'),
    onCard: !!active?.hasAttribute('data-tv-index') && !active.closest('[data-home-page="me"], [data-home-page="search"]'),
    closed: !!document.querySelector('[data-screen="closed"]'),
  };
})()`;

interface Where {
  screen: string | null;
  dialog: boolean;
  onCard: boolean;
  closed: boolean;
}

async function keys(page: Page, list: string[]): Promise<void> {
  for (const key of list) {
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
}

/** Back to the home screen's tab bar, closing whatever is open on the way (never confirming an exit). */
async function home(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const where = (await page.evaluate(WHERE)) as Where;
    if (where.dialog) await keys(page, ['Escape']);
    else if (where.screen !== 'home') await keys(page, ['Escape']);
    else return;
    await page.waitForTimeout(300);
  }
}

const seen = { chat: 0, folder: 0 };

/** One tour: a tab, a walk through its grid, a card opened and looked through, and back. */
async function tour(page: Page, cycle: number): Promise<void> {
  await home(page);
  await keys(page, ['ArrowUp', 'ArrowUp']);
  // Across the tabs and back: folders, all chats, unread, search, me.
  const tab = cycle % 5;
  await keys(page, Array(4).fill('ArrowLeft'));
  await keys(page, Array(tab).fill('ArrowRight'));
  await keys(page, ['ArrowDown']);
  const walk = [...Array(2 + (cycle % 7)).fill('ArrowDown'), 'ArrowRight', 'ArrowRight', 'ArrowLeft'];
  await keys(page, walk);
  const where = (await page.evaluate(WHERE)) as Where;
  if (!where.onCard) return;
  await keys(page, ['Enter']);
  await page.waitForTimeout(800);
  const opened = (await page.evaluate(WHERE)) as Where;
  if (opened.screen === 'folder') {
    seen.folder++;
    await keys(page, ['ArrowDown', 'ArrowRight', 'ArrowDown', 'Enter']);
    await page.waitForTimeout(800);
  }
  if (((await page.evaluate(WHERE)) as Where).screen === 'chat') seen.chat++;
  // In a conversation: up through older messages and down again.
  await keys(page, [...Array(6).fill('ArrowUp'), ...Array(3).fill('ArrowDown')]);
  await keys(page, ['Escape']);
  await page.waitForTimeout(300);
}

async function main(): Promise<void> {
  const bench = await setUp();
  const { page, server } = bench;
  try {
    await page.goto(`${server.url}/`);
    await waitFor(page, `document.activeElement?.hasAttribute('data-tv-index')`, 'the first card');
    const started = Date.now();
    const samples: { minute: number; memory: Memory; tours: number }[] = [];
    let tours = 0;
    let reloads = 0;
    for (const minute of MINUTES) {
      while (Date.now() - started < minute * 60_000) {
        await tour(page, tours++);
        const where = (await page.evaluate(WHERE)) as Where;
        if (where.closed || where.screen === null) {
          // Left the app after all: start again, and say so, since it resets the heap.
          reloads++;
          await page.goto(`${server.url}/`);
          await waitFor(page, `document.activeElement?.hasAttribute('data-tv-index')`, 'the first card');
        }
      }
      await home(page);
      await page.waitForTimeout(1000);
      samples.push({ minute, memory: await measureMemory(page), tours });
    }
    console.log(`soak: ${tours} tours of scripted browsing in ${MINUTES.at(-1) ?? 0} min (${seen.folder} folders and ${seen.chat} conversations opened), ${reloads} restarts`);
    for (const { minute, memory, tours: done } of samples) {
      console.log(`  ${minute} min (${done} tours): heap ${memory.heapMb.toFixed(1)} MB, ${memory.nodes} nodes in the document, ${memory.rendererNodes} alive in the renderer`);
    }
    const first = samples[0]?.memory;
    const last = samples.at(-1)?.memory;
    if (first && last) console.log(`growth after the first sample: heap ${(last.heapMb - first.heapMb).toFixed(1)} MB, document nodes ${last.nodes - first.nodes}`);
    console.log('goals: no growth after the first minute, heap <= 60 MB');
  } finally {
    await bench.close();
  }
}

await main();
