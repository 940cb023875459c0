export const REMOTE_ZOOM = 2;
export const PAN_STEP = 100;
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

export interface Zoom {
  scale: number;
  /** Offset of the picture's centre from the screen's centre. */
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** The picture's size when fitted inside the screen, keeping its aspect ratio. */
export function fittedSize(natural: Size, screen: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return { width: 0, height: 0 };
  const factor = Math.min(screen.width / natural.width, screen.height / natural.height);
  return { width: natural.width * factor, height: natural.height * factor };
}

function clampAxis(offset: number, scaled: number, screen: number): number {
  const limit = Math.max((scaled - screen) / 2, 0);
  // + 0 turns -0 into 0.
  return Math.min(Math.max(offset, -limit), limit) + 0;
}

/** Keeps the zoomed picture covering as much of the screen as it can: no pan past its edges. */
export function clampZoom(zoom: Zoom, fitted: Size, screen: Size): Zoom {
  const scale = Math.min(Math.max(zoom.scale, MIN_SCALE), MAX_SCALE);
  return {
    scale,
    x: clampAxis(zoom.x, fitted.width * scale, screen.width),
    y: clampAxis(zoom.y, fitted.height * scale, screen.height),
  };
}

/** An arrow moves the view that way: the picture itself moves the other way. */
export function panned(zoom: Zoom, direction: 'up' | 'down' | 'left' | 'right', fitted: Size, screen: Size): Zoom {
  const dx = direction === 'left' ? PAN_STEP : direction === 'right' ? -PAN_STEP : 0;
  const dy = direction === 'up' ? PAN_STEP : direction === 'down' ? -PAN_STEP : 0;
  return clampZoom({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, fitted, screen);
}
