/** The one key map of the app: every raw key code the remote can send is read here and nowhere else. */
export type RemoteKey = 'up' | 'down' | 'left' | 'right' | 'select' | 'back';

const BY_KEY: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  Enter: 'select',
  // Android bridges report the game-pad A button under this name.
  GamepadA: 'select',
  ButtonA: 'select',
  Escape: 'back',
  Esc: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
};

const BY_CODE: Readonly<Record<string, RemoteKey>> = {
  NumpadEnter: 'select',
};

// Back buttons of TV platforms whose browsers report no key name: Fire TV, webOS, Tizen.
const BACK_KEY_CODES: ReadonlySet<number> = new Set([4, 461, 10009]);

/** Elements where the user types: there Backspace deletes a character instead of going back. */
export function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    const nonText = ['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'image', 'file', 'color', 'hidden'];
    return !nonText.includes(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

export function remoteKeyOf(event: KeyboardEvent): RemoteKey | null {
  const byKey = BY_KEY[event.key];
  if (byKey) return byKey;
  const byCode = BY_CODE[event.code];
  if (byCode) return byCode;
  if (event.key === 'Backspace') {
    return isTextEntry(event.target instanceof Element ? event.target : null) ? null : 'back';
  }
  // keyCode is deprecated but it is all some TV browsers give for their back button.
  if (BACK_KEY_CODES.has(event.keyCode)) return 'back';
  return null;
}

/** Keys that only media players look at: play/pause toggles, rewind and fast-forward step. */
export type MediaKey = 'playPause' | 'rewind' | 'fastForward';

const MEDIA_BY_KEY: Readonly<Record<string, MediaKey>> = {
  // The video player also takes space.
  ' ': 'playPause',
  MediaPlayPause: 'playPause',
  MediaPlay: 'playPause',
  MediaPause: 'playPause',
  Pause: 'playPause',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
};

// webOS remotes report their media keys by code only; none of these codes is a printable key.
const MEDIA_BY_WEBOS_CODE: ReadonlyMap<number, MediaKey> = new Map([
  [415, 'playPause'],
  [19, 'playPause'],
  [412, 'rewind'],
  [417, 'fastForward'],
]);

// Android TV's own key codes, as some WebViews pass them on. 85, 89 and 90 are also the codes of
// U, Y and Z, so they count only on an event without a key name.
const MEDIA_BY_ANDROID_CODE: ReadonlyMap<number, MediaKey> = new Map([
  [85, 'playPause'],
  [126, 'playPause'],
  [127, 'playPause'],
  [89, 'rewind'],
  [90, 'fastForward'],
]);

export function mediaKeyOf(event: KeyboardEvent): MediaKey | null {
  const byKey = MEDIA_BY_KEY[event.key];
  if (byKey) return byKey;
  const byWebOsCode = MEDIA_BY_WEBOS_CODE.get(event.keyCode);
  if (byWebOsCode) return byWebOsCode;
  if (event.key !== 'Unidentified' && event.key !== '') return null;
  return MEDIA_BY_ANDROID_CODE.get(event.keyCode) ?? null;
}

export const ARROW_KEYS: ReadonlySet<RemoteKey> = new Set(['up', 'down', 'left', 'right']);

export function isArrowKey(key: RemoteKey): key is 'up' | 'down' | 'left' | 'right' {
  return ARROW_KEYS.has(key);
}
