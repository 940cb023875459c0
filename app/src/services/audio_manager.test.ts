/*
 * Checks how `AudioManager` hands over from one player to the next, using stub players that count
 * their `pause` calls. Apart from the singleton check, the tests build their own manager, so no
 * current player leaks between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioManager } from './audio_manager';

const player = (pause: () => unknown = () => undefined) => ({ pause: vi.fn(pause) });

describe('AudioManager', () => {
  it('is one instance for the process', () => {
    expect(AudioManager.instance).toBe(AudioManager.instance);
  });

  it('pauses the player started before, not the one starting, and forgets only the current one', () => {
    const manager = new AudioManager();
    const first = player();
    const second = player();
    manager.setCurrentPlayer(first);
    // Setting the same player twice must not pause it.
    manager.setCurrentPlayer(first);
    expect(first.pause).not.toHaveBeenCalled();
    manager.setCurrentPlayer(second);
    expect(first.pause).toHaveBeenCalledOnce();
    manager.clearIfCurrent(first);
    expect(manager.currentPlayer).toBe(second);
    manager.clearIfCurrent(second);
    expect(manager.currentPlayer).toBeNull();
  });

  it('makes the new player current even when the previous one fails to pause', () => {
    const manager = new AudioManager();
    const throwing = player(() => {
      throw new Error('released');
    });
    // `pause` can fail in two ways, by throwing at once or by returning a rejected promise, and
    // neither may stop the handover.
    const rejecting = player(() => Promise.reject(new Error('released')));
    const next = player();
    manager.setCurrentPlayer(throwing);
    manager.setCurrentPlayer(rejecting);
    manager.setCurrentPlayer(next);
    expect(manager.currentPlayer).toBe(next);
  });
});
