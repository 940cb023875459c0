/** A hash of the id text that is the same on every run and device (Java's String.hashCode). */
export function idHash(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return hash;
}

/** The author's hue in whole degrees, 0 to 359. */
export function authorHue(userId: string): number {
  const hue = idHash(userId) % 360;
  return hue < 0 ? hue + 360 : hue;
}

const SATURATION = 0.7;
const LIGHTNESS = 0.5;
const OPACITY = 0.5;

/** HSL to 0–255 RGB, the usual conversion. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1 ? [chroma, second, 0]
    : sector < 2 ? [second, chroma, 0]
    : sector < 3 ? [0, chroma, second]
    : sector < 4 ? [0, second, chroma]
    : sector < 5 ? [second, 0, chroma]
    : [chroma, 0, second];
  const base = lightness - chroma / 2;
  return [r, g, b].map((channel) => Math.round((channel + base) * 255)) as [number, number, number];
}

/** The colour of an author's badge: the same author always gets the same hue. */
export function authorColor(userId: string): string {
  const [r, g, b] = hslToRgb(authorHue(userId), SATURATION, LIGHTNESS);
  return `rgba(${r}, ${g}, ${b}, ${OPACITY})`;
}
