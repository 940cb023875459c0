import { DotLottieWorker } from '@lottiefiles/dotlottie-web';
import { useEffect, useRef, useState } from 'react';
import { nextLottieWorkerId } from './lottie_workers';
import { capFrameRate, decodeTgs } from './tgs_data';
import { whileOnScreen } from './while_on_screen';

export type TgsState = 'loading' | 'playing' | 'paused' | 'empty';

export interface TgsAnimationProps {
  /** The TGS file: gzipped Lottie JSON, or plain Lottie JSON. */
  bytes: Uint8Array;
  className?: string | undefined;
}

/**
 * A TGS sticker playing in a loop from its start, drawn off the main thread, never more than
 * 30 frames a second, and paused while it is off screen. A file that is no animation draws nothing.
 */
export function TgsAnimation({ bytes, className }: TgsAnimationProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<TgsState>('loading');

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    let player: DotLottieWorker | null = null;
    let stopWatching: (() => void) | null = null;
    let gone = false;
    void decodeTgs(bytes).then((animation) => {
      if (gone) return;
      if (!animation) {
        setState('empty');
        return;
      }
      const instance = new DotLottieWorker({
        canvas: element,
        data: JSON.stringify(capFrameRate(animation)),
        loop: true,
        autoplay: false,
        // Only whole frames of the capped timeline: no drawing in between.
        useFrameInterpolation: false,
        renderConfig: { autoResize: false, freezeOnOffscreen: false },
        layout: { fit: 'contain', align: [0.5, 0.5] },
        workerId: nextLottieWorkerId(),
      });
      player = instance;
      instance.addEventListener('loadError', () => {
        if (!gone) setState('empty');
      });
      instance.addEventListener('load', () => {
        if (gone) return;
        stopWatching = whileOnScreen(element, (onScreen) => {
          if (onScreen) void instance.play();
          else void instance.pause();
          setState(onScreen ? 'playing' : 'paused');
        });
      });
    });
    return () => {
      gone = true;
      stopWatching?.();
      void player?.destroy();
    };
  }, [bytes]);

  return <canvas ref={canvas} className={className} data-part="tgs" data-state={state} />;
}
