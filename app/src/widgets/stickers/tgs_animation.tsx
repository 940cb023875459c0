import { use, useEffect, useRef, useState } from 'react';
import { createTgsPlayer, type TgsPlayer } from './lottie_workers';
import { TgsGroupContext } from './tgs_group';
import { whileOnScreen } from './while_on_screen';

const generations = new WeakMap<Uint8Array, number>();
let lastGeneration = 0;

function generationOf(bytes: Uint8Array): number {
  let generation = generations.get(bytes);
  if (generation === undefined) {
    generation = ++lastGeneration;
    generations.set(bytes, generation);
  }
  return generation;
}

export type TgsState = 'loading' | 'playing' | 'paused' | 'empty';

export interface TgsAnimationProps {
  /** The TGS file: gzipped Lottie JSON, or plain Lottie JSON. */
  bytes: Uint8Array;
  className?: string | undefined;
}

/**
 * A TGS sticker playing in a loop from its start, drawn off the main thread, never more than
 * 30 frames a second, and paused while it is off screen. A file that is no animation draws nothing.
 * Inside a group (a row of the grid) it is drawn in the group's shared canvas, over its own box.
 */
export function TgsAnimation({ bytes, className }: TgsAnimationProps) {
  const group = use(TgsGroupContext);
  const box = useRef<HTMLElement>(null);
  const [state, setState] = useState<TgsState>('loading');

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    let player: TgsPlayer | null = null;
    let stopWatching: (() => void) | null = null;
    let gone = false;
    // After the effect has settled: a canvas can be handed over only once, and an effect run
    // twice in a row (development's strict mode) must not hand it over in its first run.
    void Promise.resolve().then(() => {
      if (gone) return;
      let instance: TgsPlayer;
      const events = {
        onFail: () => {
          if (!gone) setState('empty');
        },
        onLoad: () => {
          if (gone) return;
          stopWatching = whileOnScreen(element, (onScreen) => {
            if (onScreen) instance.play();
            else instance.pause();
            setState(onScreen ? 'playing' : 'paused');
          });
        },
      };
      try {
        if (group) instance = group.add(element, bytes, events);
        else if (element instanceof HTMLCanvasElement) instance = createTgsPlayer(element, bytes, events);
        else return;
      } catch {
        // A canvas handed to a worker once cannot be handed again.
        setState('empty');
        return;
      }
      player = instance;
    });
    return () => {
      gone = true;
      stopWatching?.();
      player?.destroy();
    };
  }, [bytes, group]);

  if (group) return <span ref={box} className={className} data-part="tgs" data-state={state} />;
  // A canvas belongs to its worker for good: other bytes get a canvas of their own.
  return <canvas key={generationOf(bytes)} ref={(element) => void (box.current = element)} className={className} data-part="tgs" data-state={state} />;
}
