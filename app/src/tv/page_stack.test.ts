/*
 * Drives the navigation stack without React: each case builds its own PageStack, calls its methods
 * and checks page order, return values or promises. `keys` flattens the stack from bottom to top,
 * with '/' for the root, so one comparison covers both content and order.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './page_stack';

const page = (key: string) => ({ key, render: () => key });
const keys = (stack: PageStack) => stack.entries.map((entry) => (entry.isRoot ? '/' : entry.key));

describe('PageStack', () => {
  it('pushes, pops and replaces, never popping the root', () => {
    const stack = new PageStack();
    stack.push(page('chat'));
    stack.push(page('photo'));
    stack.replace(page('video'));
    expect(keys(stack)).toEqual(['/', 'chat', 'video']);
    expect(stack.pop()).toBe(true);
    expect(stack.pop()).toBe(true);
    expect(stack.pop()).toBe(false);
    expect(keys(stack)).toEqual(['/']);
  });

  it('resets to a fresh root', () => {
    const stack = new PageStack();
    const firstRoot = stack.top.id;
    stack.push(page('me'));
    stack.resetToRoot();
    expect(keys(stack)).toEqual(['/']);
    // Ids count up from 1: first root 1, 'me' 2, new root 3. NavigatorHost keys pages by id, so
    // the new id remounts the start page.
    expect(stack.top.id).not.toBe(firstRoot);
  });

  it('resolves a dialog with the result it closes with, and with undefined when popped, replaced or cleared', async () => {
    const stack = new PageStack();
    const answered = stack.pushDialog<string>((close) => {
      close('yes');
      return null;
    });
    // Nothing renders here, so the test calls `render` itself, which runs close('yes').
    stack.top.render?.();
    await expect(answered).resolves.toBe('yes');

    const popped = stack.pushDialog<string>(() => null);
    stack.pop();
    const replaced = stack.pushDialog<string>(() => null);
    stack.replace(page('other'));
    const cleared = stack.pushDialog<string>(() => null);
    stack.resetToRoot();
    await expect(Promise.all([popped, replaced, cleared])).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('closes a page below the top by id, and a closed page only once', () => {
    const stack = new PageStack();
    stack.push(page('a'));
    const a = stack.top.id;
    stack.push(page('b'));
    expect(stack.close(a)).toBe(true);
    // Two pages remain, so this false comes from the missing id, not from the guard on the last
    // page.
    expect(stack.close(a)).toBe(false);
    expect(keys(stack)).toEqual(['/', 'b']);
  });

  it('tells its listeners about every change', () => {
    const stack = new PageStack();
    let changes = 0;
    const unsubscribe = stack.subscribe(() => changes++);
    stack.push(page('a'));
    stack.pop();
    unsubscribe();
    stack.push(page('b'));
    // `push` and `pop` notify once each; the push after unsubscribing adds nothing.
    expect(changes).toBe(2);
  });
});
