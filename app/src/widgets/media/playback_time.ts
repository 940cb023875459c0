function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss" of a position or duration; the hours are dropped. */
export function formatPlaybackTime(ms: number): string {
  const seconds = Math.floor(Math.max(ms, 0) / 1000);
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}
