/*
 * Plain drawing data: every constant is an ordered list of path and circle entries in the form
 * IconShapes fixes, ready to be passed to staticIcon, which maps each entry to an SVG child in the
 * same order. Coordinates refer to the 24 × 24 view box, while colour, stroke width and line caps
 * are absent because the svg element sets them.
 */
import type { IconShapes } from './static_icon';

// The drawings of the lucide icons the home screen's top bar shows (lucide-react's own data).
export const foldersShapes: IconShapes = [
  ['path', { d: 'M20 5a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h2.5a1.5 1.5 0 0 1 1.2.6l.6.8a1.5 1.5 0 0 0 1.2.6z' }],
  ['path', { d: 'M3 8.268a2 2 0 0 0-1 1.738V19a2 2 0 0 0 2 2h11a2 2 0 0 0 1.732-1' }],
];
export const messagesSquareShapes: IconShapes = [
  ['path', { d: 'M16 10a2 2 0 0 1-2 2H6.828a2 2 0 0 0-1.414.586l-2.202 2.202A.71.71 0 0 1 2 14.286V4a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2z' }],
  ['path', { d: 'M20 9a2 2 0 0 1 2 2v10.286a.71.71 0 0 1-1.212.502l-2.202-2.202A2 2 0 0 0 17.172 19H10a2 2 0 0 1-2-2v-1' }],
];
export const messageSquareDotShapes: IconShapes = [
  ['path', { d: 'M12.7 3H4a2 2 0 0 0-2 2v16.286a.71.71 0 0 0 1.212.502l2.202-2.202A2 2 0 0 1 6.828 19H20a2 2 0 0 0 2-2v-4.7' }],
  ['circle', { cx: '19', cy: '6', r: '3' }],
];
export const searchShapes: IconShapes = [
  ['path', { d: 'm21 21-4.34-4.34' }],
  ['circle', { cx: '11', cy: '11', r: '8' }],
];
export const userShapes: IconShapes = [
  ['path', { d: 'M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2' }],
  ['circle', { cx: '12', cy: '7', r: '4' }],
];
