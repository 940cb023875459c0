import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

/** Every size in the app is a logical pixel of this screen. */
export const SCREEN_WIDTH = 960;
export const SCREEN_HEIGHT = 540;

export interface ScreenFit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/** Scales the logical screen to fill a window, centred, keeping its 16:9 shape. */
export function fitScreen(windowWidth: number, windowHeight: number): ScreenFit {
  const scale = Math.min(windowWidth / SCREEN_WIDTH, windowHeight / SCREEN_HEIGHT);
  return {
    scale,
    offsetX: (windowWidth - SCREEN_WIDTH * scale) / 2,
    offsetY: (windowHeight - SCREEN_HEIGHT * scale) / 2,
  };
}

const ScaleContext = createContext(1);

/** Window pixels per logical pixel. */
export function useScreenScale(): number {
  return useContext(ScaleContext);
}

function windowFit(): ScreenFit {
  return fitScreen(window.innerWidth, window.innerHeight);
}

/** The 960×540 logical screen, scaled to the window. */
export function TvScreen({ children }: { children: ReactNode }) {
  const [fit, setFit] = useState<ScreenFit>(windowFit);
  useLayoutEffect(() => {
    const update = (): void => setFit(windowFit());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return (
    <div className="tv-viewport">
      <div
        className="tv-screen"
        style={{ width: SCREEN_WIDTH, height: SCREEN_HEIGHT, transform: `translate(${fit.offsetX}px, ${fit.offsetY}px) scale(${fit.scale})` }}
      >
        <ScaleContext.Provider value={fit.scale}>{children}</ScaleContext.Provider>
      </div>
    </div>
  );
}
