/*
 * Pins hash, hue and colour to fixed numbers, so a change in the arithmetic that would recolour
 * authors fails here.
 */
import { describe, expect, it } from 'vitest';
import { authorColor, authorHue, hslToRgb } from './author_color';

describe('author colour', () => {
  // The id '7' has char code 55, which is below 360 and so is its hue.
  it.each([
    ['', 0],
    ['7', 55],
    ['100200', 201],
    ['-1001700000001', 27],
    // Negative hashes wrap into 0–359.
    ['200000001', 283],
    ['987654321987654321', 264],
  ])('id %j has hue %d on every run', (id, hue) => {
    expect(authorHue(id)).toBe(hue);
  });

  // Hue 201 is sector 3.35, so green is 0.7 × 0.65 + 0.15 = 0.605, which rounds to 154 of 255.
  it.each([
    [0, [217, 38, 38]],
    [60, [217, 217, 38]],
    [120, [38, 217, 38]],
    [180, [38, 217, 217]],
    [240, [38, 38, 217]],
    [300, [217, 38, 217]],
    [201, [38, 154, 217]],
  ])('hue %d at saturation 0.7 and lightness 0.5 is %j', (hue, rgb) => {
    expect(hslToRgb(hue, 0.7, 0.5)).toEqual(rgb);
  });

  it('keeps saturation, lightness and opacity fixed', () => {
    expect(authorColor('7')).toBe(`rgba(${hslToRgb(55, 0.7, 0.5).join(', ')}, 0.5)`);
    expect(authorColor('')).toBe('rgba(217, 38, 38, 0.5)');
  });
});
