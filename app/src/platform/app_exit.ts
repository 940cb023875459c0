import type { ShellChannel } from './shell_channel';

export interface AppExit {
  exit(): void;
}

type Listener = () => void;

/** "Closed" where the page cannot really close: the app shows its closed screen until a key starts it again. */
export class ClosedState {
  private closed = false;
  private readonly listeners = new Set<Listener>();

  readonly isClosed = (): boolean => this.closed;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(closed: boolean): void {
    if (closed === this.closed) return;
    this.closed = closed;
    for (const listener of this.listeners) listener();
  }
}

/** What TV browsers put on the page: webOS's platform object (webOSTV.js) and Tizen's application API. */
interface TvGlobals {
  webOS?: { platformBack?: () => void };
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
}

/**
 * The platform's own way out, in this order: the Android TV shell's bridge, webOS, Tizen, and last
 * window.close(); a plain tab refuses that, and then the app shows its closed screen.
 */
export function platformAppExit(shell: ShellChannel | null, closed: ClosedState, currentWindow: () => Window = () => window): AppExit {
  return {
    exit() {
      const win = currentWindow();
      if (shell) {
        void shell.call('exit');
        return;
      }
      const tv = win as Window & TvGlobals;
      if (typeof tv.webOS?.platformBack === 'function') {
        tv.webOS.platformBack();
        return;
      }
      const tizenApp = tv.tizen?.application?.getCurrentApplication?.();
      if (typeof tizenApp?.exit === 'function') {
        tizenApp.exit();
        return;
      }
      win.close();
      // A refused close leaves the window open, and `closed` still false.
      if (!win.closed) closed.set(true);
    },
  };
}
