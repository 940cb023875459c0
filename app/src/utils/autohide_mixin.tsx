import { useEffect, useState, type ReactNode } from 'react';
import { AutohideController } from './autohide';

export interface Autohide {
  controlsVisible: boolean;
  /** Shows the controls and restarts the countdown. */
  wakeUp(): void;
  /** Wraps the screen's content so that pointer presses (passed on) and mouse movement wake the controls. */
  buildAutohideDetector(content: ReactNode): ReactNode;
}

/** Controls that show on activity and hide 3 s after the last; they start visible, counting down. */
export function useAutohide(): Autohide {
  const [controlsVisible, setControlsVisible] = useState(true);
  const [controller] = useState(() => new AutohideController(setControlsVisible));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const wakeUp = (): void => controller.wakeUp();
  return {
    controlsVisible,
    wakeUp,
    buildAutohideDetector: (content) => (
      <div style={{ display: 'contents' }} onPointerDown={wakeUp} onMouseMove={wakeUp}>
        {content}
      </div>
    ),
  };
}
