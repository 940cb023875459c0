import type { Page } from '@playwright/test';

/** What one look at the screen finds after a key. */
export interface Look {
  /** Which screen: the stack depth, the top page's screen or dialog, the home page shown. */
  screen: string;
  /** Where focus is: on a control of the top page, on a container of it (nothing drawn), outside it, on the body. */
  focus: 'control' | 'container' | 'outside' | 'body' | 'no-page';
  /** Traversal stops on the top page. */
  stops: number;
  /** The screen shows a loading indicator. */
  isLoading: boolean;
  /** The focused element, for the report. */
  focused: string;
}

export interface Finding {
  kind: 'focus loss' | 'nothing drawn focused' | 'dead end';
  step: number;
  key: string;
  screen: string;
  focused: string;
}

export interface WalkReport {
  presses: number;
  screens: Record<string, number>;
  findings: Finding[];
}

const KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', 'Escape', 'long Enter'] as const;
// Mostly arrows, as a person browsing; select and back often enough to go everywhere and back,
// and now and then a long press (the message menu).
const WEIGHTS = [19, 19, 19, 19, 14, 8, 2];
const LONG_PRESS_MS = 900;

async function press(page: Page, key: (typeof KEYS)[number]): Promise<void> {
  if (key !== 'long Enter') return page.keyboard.press(key);
  await page.keyboard.down('Enter');
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.keyboard.up('Enter');
}

/** mulberry32: a small seeded generator, so a walk can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pickKey(random: () => number): (typeof KEYS)[number] {
  const total = WEIGHTS.reduce((sum, weight) => sum + weight, 0);
  let roll = random() * total;
  for (let i = 0; i < KEYS.length; i++) {
    roll -= WEIGHTS[i] ?? 0;
    if (roll < 0) return KEYS[i] ?? 'Escape';
  }
  return 'Escape';
}

/** Looks at the screen once the frame after the key has been drawn. */
export function look(page: Page): Promise<Look> {
  return page.evaluate(
    () =>
      new Promise<Look>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const top = document.querySelector<HTMLElement>('[data-tv-top]');
            const active = document.activeElement;
            const depth = document.querySelectorAll('[data-tv-page]').length;
            const screenOf = (root: ParentNode | null) => root?.querySelector('[data-screen]')?.getAttribute('data-screen');
            const dialog = top?.querySelector('[data-dialog]')?.getAttribute('data-dialog') ?? (top?.querySelector('[role="dialog"]') ? 'dialog' : '');
            const homePage = top?.querySelector('[data-home-page][data-shown]')?.getAttribute('data-home-page') ?? '';
            const name = screenOf(top) ?? (depth > 1 ? top?.getAttribute('data-page-key') || 'page' : screenOf(document)) ?? 'none';
            const screen = [depth, name, dialog, homePage].filter((part) => part !== '').join('/');
            const isVisible = (element: HTMLElement) => {
              const rect = element.getBoundingClientRect();
              return rect.width > 0 && rect.height > 0 && !element.closest('[inert]');
            };
            const stops = top ? [...top.querySelectorAll<HTMLElement>('[tabindex], button, input, textarea, a[href]')].filter((element) => element.tabIndex >= 0 && isVisible(element)).length : 0;
            let focus: Look['focus'];
            if (!top) focus = 'no-page';
            else if (!active || active === document.body) focus = 'body';
            else if (!top.contains(active)) focus = 'outside';
            else focus = active instanceof HTMLElement && active.tabIndex >= 0 ? 'control' : 'container';
            const focused =
              active instanceof HTMLElement
                ? `${active.tagName.toLowerCase()}${[...active.attributes]
                    .filter((attribute) => attribute.name.startsWith('data-') || attribute.name === 'aria-label')
                    .map((attribute) => `[${attribute.name}="${attribute.value}"]`)
                    .join('')} "${(active.textContent ?? '').trim().slice(0, 30)}"`
                : 'none';
            const isLoading = !!(top ?? document).querySelector('[role="progressbar"]');
            resolve({ screen, focus, stops, isLoading, focused });
          }),
        );
      }),
  );
}

/**
 * Presses `presses` random keys (from `seed`) and reports focus losses, keys after which nothing
 * was drawn focused although a control had been on the same screen, and dead ends (back changes
 * nothing on a screen with nothing to focus).
 */
export async function remoteWalk(page: Page, { seed, presses, gapMs = 30 }: { seed: number; presses: number; gapMs?: number }): Promise<WalkReport> {
  const random = seededRandom(seed);
  const report: WalkReport = { presses, screens: {}, findings: [] };
  const depthOf = (screen: string) => Number(screen.split('/')[0]);
  const nameOf = (screen: string) => screen.split('/')[1];
  // Screens on which a control has been focused since they were opened; back returns to them.
  const controlled = new Set<string>();
  let before = await look(page);
  if (before.focus === 'control') controlled.add(before.screen);
  for (let step = 1; step <= presses; step++) {
    const key = pickKey(random);
    await press(page, key);
    await page.waitForTimeout(gapMs);
    const wasOpened = (view: Look) =>
      depthOf(view.screen) > depthOf(before.screen) || (depthOf(view.screen) === depthOf(before.screen) && nameOf(view.screen) !== nameOf(before.screen));
    const isFault = (view: Look) =>
      view.focus === 'body' || view.focus === 'outside' || (view.focus === 'container' && controlled.has(view.screen) && !wasOpened(view));
    let after = await look(page);
    if (isFault(after)) {
      await page.waitForTimeout(400);
      after = await look(page);
    }
    if (after.screen !== before.screen && wasOpened(after)) controlled.delete(after.screen);
    report.screens[after.screen] = (report.screens[after.screen] ?? 0) + 1;
    const finding = (kind: Finding['kind']) => report.findings.push({ kind, step, key, screen: after.screen, focused: after.focused });
    if (after.focus === 'body' || after.focus === 'outside') finding('focus loss');
    else if (after.focus === 'container' && controlled.has(after.screen)) finding('nothing drawn focused');
    if (key === 'Escape' && after.screen === before.screen && after.stops === 0 && !after.isLoading && after.focus !== 'no-page') finding('dead end');
    if (after.focus === 'control') controlled.add(after.screen);
    before = after;
  }
  return report;
}
