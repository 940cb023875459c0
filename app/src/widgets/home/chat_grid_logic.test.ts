/*
 * Holds expected values for the home grid's logic: badge text, moves by index, the folder card,
 * and scrolling a target to the middle. The scroll animation is driven by a hand-run frame queue,
 * so its timing does not depend on a real clock.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app_localizations';
import { ChatInfo } from '../../models/chat_info';
import { unreadBadgeText } from './chat_card';
import { folderCardOf } from './chat_grid_pages';
import { nextGridIndex } from './chat_grid';
import { easeOut, middleScrollOffset, ScrollAnimator } from './chat_grid_scroll';

describe('unread badge', () => {
  for (const [count, text] of [
    [0, null],
    [1, '1'],
    [9999, '9999'],
    [10000, '9999+'],
    [12000, '9999+'],
  ] as const) {
    it(`${count} → ${String(text)}`, () => expect(unreadBadgeText(count)).toBe(text));
  }
});

describe('grid moves by index (4 columns, 10 cards: rows 0-3, 4-7, 8-9)', () => {
  // A null target stands for no move. Rows do not wrap: right from 3 is null, not 4. Down from 6
  // would be 10, past the last index, so 9 is expected; 8 is already in the last row.
  for (const [from, key, to] of [
    [0, 'left', null],
    [0, 'right', 1],
    [3, 'right', null],
    [9, 'right', null],
    [1, 'up', null],
    [5, 'up', 1],
    [1, 'down', 5],
    [6, 'down', 9],
    [8, 'down', null],
  ] as const) {
    it(`${key} from ${from} → ${String(to)}`, () => expect(nextGridIndex(from, key, 4, 10)).toBe(to));
  }
});

describe('folder card', () => {
  const chats = ['1', '2', '3'].map((id) => ChatInfo.fromJson({ id, name: `c${id}`, unreadCount: 4, pinned: true }));
  for (const [locale, subtitle] of [
    ['ru', '3 чатов'],
    ['en', '3 chats'],
  ] as const) {
    it(`reads "${subtitle}" in ${locale} and carries the row's chats`, () => {
      const card = folderCardOf({ title: '💼 Работа', chats }, appLocalizationsFor(locale));
      expect(card).toMatchObject({ id: 'folder_💼 Работа', name: '💼 Работа', message: subtitle, isGroup: true, pinned: false, unreadCount: 0 });
      expect(card.folderChats).toBe(chats);
      expect(card.photo).toBeUndefined();
    });
  }
});

describe('scroll to the middle', () => {
  it('centres the target within the scroll range', () => {
    // 1000 - 400 / 2 = 800 fits the range. 100 - 200 is negative and held at 0, and 2950 - 200 =
    // 2750 is held at the furthest offset, 3000 - 400 = 2600.
    expect(middleScrollOffset(1000, 400, 3000)).toBe(800);
    expect(middleScrollOffset(100, 400, 3000)).toBe(0);
    expect(middleScrollOffset(2950, 400, 3000)).toBe(2600);
  });

  it('eases out over 150 ms and lets a newer scroll take over', () => {
    // Stands in for the browser's frame requests: steps are pushed here, cancelling empties the
    // array, and `runFrame` decides the time each step sees.
    const frames: ((now: number) => void)[] = [];
    const animator = new ScrollAnimator(150, (step) => frames.push(step), () => frames.splice(0));
    const scroller = { scrollTop: 0 } as HTMLElement;
    const runFrame = (now: number) => {
      const frame = frames.shift();
      if (!frame) throw new Error('no frame was requested');
      frame(now);
    };
    animator.scrollTo(scroller, 300);
    // The first frame is expected to set the start time without moving, which is why later scrolls
    // can begin at 1000 or 2000.
    runFrame(0);
    expect(scroller.scrollTop).toBe(0);
    runFrame(75);
    expect(scroller.scrollTop).toBeCloseTo(300 * easeOut(0.5));
    // Being past halfway at half the time tells easing out from a linear move.
    expect(scroller.scrollTop).toBeGreaterThan(150);
    runFrame(150);
    expect(scroller.scrollTop).toBe(300);
    expect(frames).toHaveLength(0);

    animator.scrollTo(scroller, 0);
    runFrame(1000);
    animator.scrollTo(scroller, 600);
    // A single queued frame shows that the earlier scroll's frame was cancelled; two would both
    // write `scrollTop`.
    expect(frames).toHaveLength(1);
    runFrame(2000);
    runFrame(2150);
    expect(scroller.scrollTop).toBe(600);
  });
});
