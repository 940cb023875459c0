/*
 * Checks the photo viewer's geometry functions as plain calculations on one 960 × 540 screen:
 * fitting, panning and the limits of the scale.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, fittedSize, panned, UNZOOMED } from './image_zoom';

const screen = { width: 960, height: 540 };

describe('photo zoom and pan', () => {
  it('fits by the tighter side', () => {
    expect(fittedSize({ width: 1280, height: 720 }, screen)).toEqual({ width: 960, height: 540 });
    expect(fittedSize({ width: 720, height: 960 }, screen)).toEqual({ width: 405, height: 540 });
    expect(fittedSize({ width: 0, height: 10 }, screen)).toEqual({ width: 0, height: 0 });
  });

  it('pans a 2× landscape picture up to its edges and no further', () => {
    // At 2× this picture measures 1920 × 1080 and exceeds the screen by 960 across and 540 down;
    // half of each, 480 and 270, is the furthest it may shift.
    const fitted = { width: 960, height: 540 };
    let zoom = { ...UNZOOMED, scale: 2 };
    for (let i = 0; i < 10; i++) zoom = panned(zoom, 'right', fitted, screen);
    // Looking right moves the picture left, until its right edge meets the screen's.
    expect(zoom.x).toBe(-480);
    for (let i = 0; i < 10; i++) zoom = panned(zoom, 'up', fitted, screen);
    expect(zoom.y).toBe(270);
  });

  it('does not pan along a side that still fits the screen', () => {
    const fitted = { width: 405, height: 540 };
    // Doubled, the width is 810, still under 960, so there is nothing to pan to sideways.
    const zoom = panned({ ...UNZOOMED, scale: 2 }, 'left', fitted, screen);
    expect(zoom.x).toBe(0);
    expect(panned(UNZOOMED, 'down', fitted, screen)).toEqual(UNZOOMED);
  });

  it('holds the scale between 0.5 and 4', () => {
    const fitted = { width: 960, height: 540 };
    expect(clampZoom({ scale: 9, x: 0, y: 0 }, fitted, screen).scale).toBe(4);
    // At 0.5 the picture is 480 wide, so the offset of 50 is dropped as well.
    expect(clampZoom({ scale: 0.1, x: 50, y: 0 }, fitted, screen)).toEqual({ scale: 0.5, x: 0, y: 0 });
  });
});
