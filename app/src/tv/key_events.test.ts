// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import { installKeyTracker, listenRemoteKeys, remoteKeyEventOf, type RemoteKeyEvent } from './key_events';

let time = 0;
let uninstall: () => void;

// Held keys live in a module-level map, so the tracker is installed afresh for each test; its
// capture listener on the window builds the record during dispatch, at the current value of
// `time`.
beforeEach(() => {
  time = 0;
  setClock(() => time);
  uninstall = installKeyTracker(window);
});

afterEach(() => {
  // Uninstalling also clears the held keys. The bubbling test never releases its arrows, and they
  // would otherwise count as held in whatever runs next.
  uninstall();
  setClock();
});

/**
 * `bubbles` lets an event sent to an inner element reach the outer listeners, and `cancelable` is
 * what allows `defaultPrevented` to become true.
 */
function send(type: 'keydown' | 'keyup', key: string, target: Element = document.body): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('remote key records', () => {
  it('measure the hold from the first key-down, and flag later key-downs as repeats even without the platform flag', () => {
    // Asking after the dispatch returns the record the tracker already cached for this event, so
    // moving `time` later does not alter it.
    const first = remoteKeyEventOf(send('keydown', 'Enter'));
    time = 500;
    const again = remoteKeyEventOf(send('keydown', 'Enter'));
    time = 900;
    const up = remoteKeyEventOf(send('keyup', 'Enter'));
    // The second key-down has no native repeat flag; it counts as a repeat because Enter is still
    // in the held map since time 0, which gives 500 - 0 = 500.
    expect([first?.repeat, again?.repeat, again?.heldMs]).toEqual([false, true, 500]);
    expect(up).toMatchObject({ phase: 'up', heldMs: 900, downTarget: document.body });
  });

  it('forget held keys when the window loses focus, so a lost key-up leaves no key stuck', () => {
    send('keydown', 'Enter');
    window.dispatchEvent(new Event('blur'));
    time = 2000;
    expect(remoteKeyEventOf(send('keydown', 'Enter'))?.repeat).toBe(false);
    // The key-down after the blur starts a new hold at 2000 and the clock stays there, so the hold
    // is 0; an entry surviving the blur would give 2000.
    expect(remoteKeyEventOf(send('keyup', 'Enter'))?.heldMs).toBe(0);
  });

  it('are shared along the bubbling path, and a true answer consumes the key', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('button');
    outer.append(inner);
    document.body.append(outer);
    const seen: RemoteKeyEvent[] = [];
    // The comma expression records the event and then answers false, so the key goes on to the
    // outer element.
    const stopInner = listenRemoteKeys(inner, (event) => (seen.push(event), false));
    const stopOuter = listenRemoteKeys(outer, (event) => (seen.push(event), event.key === 'left'));
    let reachedDocument = 0;
    const count = (): void => void reachedDocument++;
    document.addEventListener('keydown', count);

    const left = send('keydown', 'ArrowLeft', inner);
    send('keydown', 'ArrowRight', inner);
    send('keydown', 'a', inner);
    // The letter is missing because its record is null, and the listener then skips the handler.
    expect(seen.map((event) => event.key)).toEqual(['left', 'left', 'right', 'right']);
    expect(seen[0]).toBe(seen[1]);
    expect(left.defaultPrevented).toBe(true);
    // The left arrow is stopped at the outer element; the right arrow and the letter both reach
    // the document, which makes 2.
    expect(reachedDocument).toBe(2);

    document.removeEventListener('keydown', count);
    stopInner();
    stopOuter();
    outer.remove();
  });
});
