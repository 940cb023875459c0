import { useEffect, useRef, useState } from 'react';
import { focusClass } from '../../theme';
import { Focusable, usePage, type RemoteKeyEvent } from '../../tv';
import styles from './full_screen_text.module.css';
import { SCROLL_STEP, ScrollAnimator } from './scroll_animator';

export interface FullScreenTextProps {
  text: string;
}

/** A message's whole text in large type on black; the remote's up and down scroll it, select closes it. */
export function FullScreenText({ text }: FullScreenTextProps) {
  const page = usePage();
  const screen = useRef<HTMLElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [animator, setAnimator] = useState<ScrollAnimator | null>(null);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const created = new ScrollAnimator(element);
    setAnimator(created);
    // The focus asked for at build time can be lost to the page taking focus; ask again after the first frame.
    const frame = requestAnimationFrame(() => {
      if (screen.current && !screen.current.contains(document.activeElement)) screen.current.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      created.stop();
    };
  }, []);

  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    switch (event.key) {
      case 'up':
        animator?.step(-SCROLL_STEP);
        return true;
      case 'down':
        animator?.step(SCROLL_STEP);
        return true;
      case 'select':
        // The press that opened this screen may still be held: its repeats are not a close.
        if (!screen.current?.contains(event.downTarget)) return true;
        page.close();
        return true;
      default:
        return false;
    }
  };

  return (
    <Focusable ref={screen} className={`${focusClass.own} ${styles.screen}`} data-part="full-screen-text" autoFocus onKey={handleKey}>
      <div ref={scroller} className={styles.scroller} data-part="text-scroller">
        <p className={styles.text}>{text}</p>
      </div>
    </Focusable>
  );
}
