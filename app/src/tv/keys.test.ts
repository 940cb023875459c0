// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mediaKeyOf, remoteKeyOf } from './keys';

/**
 * Builds a key-down that is never dispatched, so its `target` would stay null. Own properties
 * defined on the event shadow the inherited getters for `target` and `keyCode`, which lets a case
 * set both directly.
 */
function keyEvent(init: KeyboardEventInit & { keyCode?: number }, target: Element = document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { ...init, bubbles: true });
  if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

describe('remoteKeyOf', () => {
  // Each case is a label, the event's fields and the expected key. Where `key` is 'Unidentified'
  // the name tells nothing, so the answer has to come from `code` or `keyCode`. Space is null here
  // because it belongs to the media keys.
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
  // The label and the expected result form the test name, with null spelled out as "no remote
  // key".
  for (const [name, init, expected] of cases) {
    it(`${name} → ${expected ?? 'no remote key'}`, () => {
      expect(remoteKeyOf(keyEvent(init))).toBe(expected);
    });
  }

  // Backspace has two meanings: it deletes where text can be edited and goes back everywhere else.
  // The element name alone does not decide, since an input may be a checkbox and a textarea may be
  // read-only.
  it('leaves Backspace to text fields, but not to buttons or read-only fields', () => {
    // An input without a type is a text input, so this one must keep its Backspace.
    const text = document.createElement('input');
    // `Object.assign` goes through the element's own setters, so the type really changes. The
    // elements need not be in the document, because the helper puts them on the event as its
    // target.
    const checkbox = Object.assign(document.createElement('input'), { type: 'checkbox' });
    const readOnly = Object.assign(document.createElement('textarea'), { readOnly: true });
    expect(remoteKeyOf(keyEvent({ key: 'Backspace' }, text))).toBeNull();
    expect(remoteKeyOf(keyEvent({ key: 'Backspace' }, document.createElement('textarea')))).toBeNull();
    expect(remoteKeyOf(keyEvent({ key: 'Backspace' }, checkbox))).toBe('back');
    expect(remoteKeyOf(keyEvent({ key: 'Backspace' }, readOnly))).toBe('back');
  });
});

describe('mediaKeyOf', () => {
  // Separate play and pause keys give the same 'playPause' as the combined key, so a handler sees
  // one toggle whichever the remote has. Codes are paired with a `key` that names nothing, except
  // for the letters near the end, where the name must win over an equal code.
  const cases: [string, KeyboardEventInit & { keyCode?: number }, string | null][] = [
    ['space', { key: ' ' }, 'playPause'],
    ['MediaPlayPause', { key: 'MediaPlayPause', keyCode: 179 }, 'playPause'],
    ['MediaPlay', { key: 'MediaPlay' }, 'playPause'],
    ['MediaPause', { key: 'MediaPause' }, 'playPause'],
    ['MediaRewind', { key: 'MediaRewind' }, 'rewind'],
    ['MediaFastForward', { key: 'MediaFastForward' }, 'fastForward'],
    ['webOS play', { key: 'Unidentified', keyCode: 415 }, 'playPause'],
    ['webOS pause', { key: 'Unidentified', keyCode: 19 }, 'playPause'],
    ['webOS rewind', { key: 'Unidentified', keyCode: 412 }, 'rewind'],
    ['webOS fast-forward', { key: 'Unidentified', keyCode: 417 }, 'fastForward'],
    ['Android play/pause', { key: 'Unidentified', keyCode: 85 }, 'playPause'],
    ['Android play', { key: 'Unidentified', keyCode: 126 }, 'playPause'],
    ['Android pause', { key: '', keyCode: 127 }, 'playPause'],
    ['Android rewind', { key: 'Unidentified', keyCode: 89 }, 'rewind'],
    ['Android fast-forward', { key: 'Unidentified', keyCode: 90 }, 'fastForward'],
    // The same codes with a key name are letters typed on a keyboard.
    ['the letter u', { key: 'u', keyCode: 85 }, null],
    ['the letter Y', { key: 'Y', keyCode: 89 }, null],
    ['the letter z', { key: 'z', keyCode: 90 }, null],
    ['Enter', { key: 'Enter' }, null],
  ];
  for (const [name, init, expected] of cases) {
    it(`${name} → ${expected ?? 'no media key'}`, () => {
      expect(mediaKeyOf(keyEvent(init))).toBe(expected);
    });
  }

  // Checked once by name and once by code. A null here matters to `listenRemoteKeys`, which
  // neither runs its handler nor consumes an event without a record, so a media key passes through
  // it untouched.
  it('media keys are no remote keys', () => {
    expect(remoteKeyOf(keyEvent({ key: 'MediaPlayPause' }))).toBeNull();
    expect(remoteKeyOf(keyEvent({ key: 'Unidentified', keyCode: 415 }))).toBeNull();
  });
});
