// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageContextMenu } from './message_context_menu';

/**
 * Passing undefined for the everyone callback is what reduces the menu to one entry; its label is
 * given in both cases and must not bring the entry back.
 */
function renderMenu(withEveryone: boolean) {
  const actions = { onDeleteForMe: vi.fn(), onDeleteForEveryone: vi.fn(), onCancel: vi.fn() };
  const view = render(
    <MessageContextMenu
      deleteForMeText="Удалить для меня"
      deleteForEveryoneText="Удалить для всех"
      onDeleteForMe={actions.onDeleteForMe}
      onDeleteForEveryone={withEveryone ? actions.onDeleteForEveryone : undefined}
      onCancel={actions.onCancel}
    />,
  );
  const menu = view.container.querySelector<HTMLElement>('[data-part="message-menu"]');
  if (!menu) throw new Error('no menu');
  // Sends the press and the release, as a real key does. The result is true when at least one of
  // the two events was not cancelled.
  const press = (key: string): boolean => {
    const downPassed = fireEvent.keyDown(menu, { key });
    const upPassed = fireEvent.keyUp(menu, { key });
    return downPassed || upPassed;
  };
  const selected = (): string | undefined => menu.querySelector<HTMLElement>('[data-selected]')?.dataset.part;
  return { menu, actions, press, selected };
}

// Unmounts the menu after each case, so that the next one starts with no earlier menu holding
// focus.
afterEach(cleanup);

describe('the message menu', () => {
  it('takes focus and offers one entry for another person’s message, two for one’s own', () => {
    const theirs = renderMenu(false);
    expect(document.activeElement).toBe(theirs.menu);
    expect([...theirs.menu.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual(['Удалить для меня']);
    // The first menu is removed before the second is rendered, so the two are not in the document
    // together.
    cleanup();
    const mine = renderMenu(true);
    expect([...mine.menu.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual(['Удалить для меня', 'Удалить для всех']);
  });

  // The highlight starts at 0 and wraps. With two entries, one step up gives (0 - 1 + 2) % 2 = 1,
  // and three steps up give 1, 0, 1. With one entry each step lands on 0 again, and left and right
  // do not move it.
  it.each([
    [true, ['ArrowDown'], 'delete-for-everyone'],
    [true, ['ArrowUp'], 'delete-for-everyone'],
    [true, ['ArrowDown', 'ArrowDown'], 'delete-for-me'],
    [true, ['ArrowUp', 'ArrowUp', 'ArrowUp'], 'delete-for-everyone'],
    [false, ['ArrowDown'], 'delete-for-me'],
    [false, ['ArrowUp', 'ArrowUp'], 'delete-for-me'],
    [true, ['ArrowLeft', 'ArrowRight'], 'delete-for-me'],
  ])('two entries: %s; keys %j highlight %s', (withEveryone, keys, expected) => {
    const { press, selected } = renderMenu(withEveryone);
    for (const key of keys) press(key);
    expect(selected()).toBe(expected);
  });

  // One step down highlights index 1, so Enter must call that entry's callback and leave the first
  // alone.
  it('runs the highlighted entry at once on select, and only that one', () => {
    const { press, actions } = renderMenu(true);
    press('ArrowDown');
    press('Enter');
    expect(actions.onDeleteForEveryone).toHaveBeenCalledTimes(1);
    expect(actions.onDeleteForMe).not.toHaveBeenCalled();
    expect(actions.onCancel).not.toHaveBeenCalled();
  });

  it('closes on back without running an entry', () => {
    const { press, actions } = renderMenu(true);
    press('Escape');
    expect(actions.onCancel).toHaveBeenCalledTimes(1);
    expect(actions.onDeleteForMe).not.toHaveBeenCalled();
    expect(actions.onDeleteForEveryone).not.toHaveBeenCalled();
  });

  it('lets no remote key pass on to the screen behind it', () => {
    const { menu, actions } = renderMenu(true);
    // fireEvent returns false when a handler cancelled the event, so both halves of each key are
    // checked. The callbacks are mocks that close nothing, so the menu is still there to receive
    // Enter after Escape.
    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Escape', 'Enter']) {
      expect(fireEvent.keyDown(menu, { key }), key).toBe(false);
      expect(fireEvent.keyUp(menu, { key }), key).toBe(false);
    }
    // Escape was sent as a press and a release; a count of one shows that the release does not
    // cancel again.
    expect(actions.onCancel).toHaveBeenCalledTimes(1);
  });
});
