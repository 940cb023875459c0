// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { remoteKeyOf } from './keys';

function keyEvent(init: KeyboardEventInit & { keyCode?: number }, target: Element = document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { ...init, bubbles: true });
  if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

describe('remoteKeyOf', () => {
  const cases: [string, KeyboardEventInit & { keyCode?: number }, string | null][] = [
    ['arrow', { key: 'ArrowLeft' }, 'left'],
    ['Enter', { key: 'Enter' }, 'select'],
    ['numpad Enter by code', { key: 'Unidentified', code: 'NumpadEnter' }, 'select'],
    ['Escape', { key: 'Escape' }, 'back'],
    ['GoBack', { key: 'GoBack' }, 'back'],
    ['BrowserBack', { key: 'BrowserBack' }, 'back'],
    ['Fire TV back', { key: 'Unidentified', keyCode: 4 }, 'back'],
    ['webOS back', { key: 'Unidentified', keyCode: 461 }, 'back'],
    ['Tizen back', { key: 'XF86Back', keyCode: 10009 }, 'back'],
    ['Backspace outside a text field', { key: 'Backspace' }, 'back'],
    ['a letter', { key: 'a' }, null],
    ['space', { key: ' ' }, null],
  ];
  for (const [name, init, expected] of cases) {
    it(`${name} → ${expected ?? 'no remote key'}`, () => {
      expect(remoteKeyOf(keyEvent(init))).toBe(expected);
    });
  }

  it('leaves Backspace to text fields, but not to buttons or read-only fields', () => {
    const text = document.createElement('input');
    const checkbox = Object.assign(document.createElement('input'), { type: 'checkbox' });
    const readOnly = Object.assign(document.createElement('textarea'), { readOnly: true });
    expect(remoteKeyOf(keyEvent({ key: 'Backspace' }, text))).toBeNull();
    expect(remoteKeyOf(keyEvent({ key: 'Backspace' }, document.createElement('textarea')))).toBeNull();
    expect(remoteKeyOf(keyEvent({ key: 'Backspace' }, checkbox))).toBe('back');
    expect(remoteKeyOf(keyEvent({ key: 'Backspace' }, readOnly))).toBe('back');
  });
});
