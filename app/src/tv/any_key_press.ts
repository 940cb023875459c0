/**
 * Calls `onPress` at the release of the next new key press anywhere in `win` (a key still held from
 * before repeats and does not count). The press is consumed, its release too, so no part of it
 * reaches what `onPress` starts.
 */
export function listenAnyKeyPress(win: Window, onPress: () => void): () => void {
  let pressed: string | null = null;
  const onKeyDown = (event: KeyboardEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) pressed = event.code || event.key;
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    // The release of a press that began before passes on, so the key layer does not take that key as still held.
    if (pressed === null || pressed !== (event.code || event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    onPress();
  };
  win.addEventListener('keydown', onKeyDown, true);
  win.addEventListener('keyup', onKeyUp, true);
  return () => {
    win.removeEventListener('keydown', onKeyDown, true);
    win.removeEventListener('keyup', onKeyUp, true);
  };
}
