// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatInfo } from '../../models/chat_info';
import { Message } from '../../models/message';
import { createQueryClient } from '../../providers/query_client';
import { setClock } from '../../tv';
import { MessageBubble } from './message_bubble';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * with vi.hoisted.
 */
const actions = vi.hoisted(() => ({ openFullText: vi.fn(), openFullMedia: vi.fn(), openFile: vi.fn() }));
const menu = vi.hoisted(() => ({ showMessageContextMenu: vi.fn() }));
vi.mock('./message_actions', () => ({ useMessageActions: () => actions }));
vi.mock('./message_menu', () => ({ useMessageMenu: () => menu }));

/**
 * Stands in for the clock in milliseconds and moves only when a test adds to it. It is not reset
 * between tests, so only differences count.
 */
let time = 0;
const chat = ChatInfo.fromJson({ id: 5, name: 'Anna', isUser: true });
const message = new Message(11, 'Привет', '42');

function renderBubble() {
  const view = render(
    <QueryClientProvider client={createQueryClient()}>
      <button type="button">elsewhere</button>
      <MessageBubble message={message} chatId="5" autofocus={false} chat={chat} meId="42" />
    </QueryClientProvider>,
  );
  const bubble = view.container.querySelector<HTMLElement>('[data-part="bubble"]');
  if (!bubble) throw new Error('no bubble');
  // The bubble takes focus before any key is sent; the last test moves focus away to vary this.
  bubble.focus();
  return { bubble, elsewhere: view.getByText('elsewhere') };
}

/** Select pressed on `target`, held `heldMs`, released; true when the release was consumed. */
function press(target: HTMLElement, heldMs: number, repeats = 0): boolean {
  fireEvent.keyDown(target, { key: 'Enter' });
  for (let i = 0; i < repeats; i++) fireEvent.keyDown(target, { key: 'Enter', repeat: true });
  time += heldMs;
  // fireEvent returns false when a handler called preventDefault on the event, so the negation
  // turns that into true for a consumed release.
  return !fireEvent.keyUp(target, { key: 'Enter' });
}

beforeEach(() => {
  setClock(() => time);
});

afterEach(() => {
  cleanup();
  setClock();
  // The mocks are shared by the whole file; without clearing, calls from one test would break the
  // not-called and called-once checks of the next.
  vi.clearAllMocks();
});

describe('select on a one-piece bubble', () => {
  // 799 and 800 pin the threshold: exactly 800 ms already counts as long.
  it.each([
    [0, 'short'],
    [799, 'short'],
    [800, 'long'],
    [5000, 'long'],
  ])('held %d ms is a %s press, decided at key-up', (heldMs, kind) => {
    const { bubble } = renderBubble();
    fireEvent.keyDown(bubble, { key: 'Enter' });
    time += heldMs;
    // Time has already advanced here, so even a 5000 ms hold must trigger nothing until the key is
    // released.
    expect(actions.openFullText).not.toHaveBeenCalled();
    expect(menu.showMessageContextMenu).not.toHaveBeenCalled();
    expect(fireEvent.keyUp(bubble, { key: 'Enter' })).toBe(false);
    if (kind === 'short') {
      expect(actions.openFullText).toHaveBeenCalledWith('Привет');
      expect(menu.showMessageContextMenu).not.toHaveBeenCalled();
    } else {
      expect(menu.showMessageContextMenu).toHaveBeenCalledWith('5', message, true);
      expect(actions.openFullText).not.toHaveBeenCalled();
    }
  });

  it('acts once for a held key that repeats, and leaves the key-down to others', () => {
    const { bubble } = renderBubble();
    // True means the key-down was not prevented, so other handlers can still act on it.
    expect(fireEvent.keyDown(bubble, { key: 'Enter' })).toBe(true);
    // Sends another key-down and five repeats before a release at 300 ms, which must still give a
    // single short press.
    expect(press(bubble, 300, 5)).toBe(true);
    expect(actions.openFullText).toHaveBeenCalledTimes(1);
  });

  it('ignores a key-up whose key-down it never saw, or that went down elsewhere', () => {
    const { bubble, elsewhere } = renderBubble();
    expect(fireEvent.keyUp(bubble, { key: 'Enter' })).toBe(true);
    elsewhere.focus();
    fireEvent.keyDown(elsewhere, { key: 'Enter' });
    bubble.focus();
    // 900 ms would be a long press if the bubble wrongly counted the key-down made on the other
    // button.
    time += 900;
    expect(fireEvent.keyUp(bubble, { key: 'Enter' })).toBe(true);
    expect(actions.openFullText).not.toHaveBeenCalled();
    expect(menu.showMessageContextMenu).not.toHaveBeenCalled();
  });
});
