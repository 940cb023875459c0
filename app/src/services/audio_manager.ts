/** What the manager needs of a player: a way to pause it. */
export interface PausablePlayer {
  pause(): unknown;
}

/**
 * The one registry of the process: starting a player with the remote pauses the one started
 * that way before it.
 */
export class AudioManager {
  private static _instance: AudioManager | null = null;
  private current: PausablePlayer | null = null;

  static get instance(): AudioManager {
    AudioManager._instance ??= new AudioManager();
    return AudioManager._instance;
  }

  get currentPlayer(): PausablePlayer | null {
    return this.current;
  }

  setCurrentPlayer(player: PausablePlayer): void {
    const previous = this.current;
    if (previous && previous !== player) {
      try {
        const paused = previous.pause();
        if (paused instanceof Promise) paused.catch(() => undefined);
      } catch {
        // A player that cannot pause any more is forgotten all the same.
      }
    }
    this.current = player;
  }

  clearIfCurrent(player: PausablePlayer): void {
    if (this.current === player) this.current = null;
  }
}
