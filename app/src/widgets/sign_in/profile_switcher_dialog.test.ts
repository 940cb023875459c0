/*
 * Checks the order of steps in a profile switch, using recorded steps and fake timers. Each step
 * pushes a word into one shared list, so a single comparison proves both which steps ran and in
 * what order. Failure and the content of the log lines are checked through the same list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavedProfile } from '../../models/saved_profile';
import { AppException } from '../../services/app_exception';
import { switchProfile, type ProfileSwitchSteps } from './profile_switcher_dialog';

const profile = new SavedProfile('42', '@olga', 'secret-session-string', 'secret-session-id');

/**
 * Overrides are spread last, so a test can replace one step; a replaced step no longer records
 * itself unless it does so on its own.
 */
function recordingSteps(overrides: Partial<ProfileSwitchSteps> = {}) {
  const calls: string[] = [];
  const steps: ProfileSwitchSteps = {
    switchToProfile: async () => void calls.push('switch'),
    invalidateAccount: () => void calls.push('invalidate'),
    restartNavigation: () => void calls.push('restart'),
    // Built on setTimeout so that the fake clock controls the pause.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => void calls.push(`log ${line}`),
    ...overrides,
  };
  return { calls, steps };
}

describe('switchProfile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores the session, closes, invalidates, and restarts the navigation 50 ms later', async () => {
    const { calls, steps } = recordingSteps();
    const close = vi.fn(() => void calls.push('close'));
    const done = switchProfile(profile, steps, close, vi.fn());
    await vi.advanceTimersByTimeAsync(49);
    // The first entry is the log line written before the switch, so slice(1) leaves it out. At 49
    // ms the restart must still be absent.
    expect(calls.slice(1)).toEqual(['switch', 'close', 'invalidate']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls.slice(1)).toEqual(['switch', 'close', 'invalidate', 'restart']);
    expect(calls.join('\n')).toContain('@olga');
    // Only a log line can contain the name, and neither the session string nor the session id may
    // appear in it.
    expect(calls.join('\n')).not.toMatch(/secret/);
  });

  it('reports a failure with its text form and goes no further', async () => {
    const { calls, steps } = recordingSteps({
      switchToProfile: () => Promise.reject(new AppException('Хранилище недоступно')),
    });
    const onError = vi.fn();
    await switchProfile(profile, steps, vi.fn(), onError);
    expect(onError).toHaveBeenCalledWith('Ошибка: Exception: Хранилище недоступно');
    // Log lines are allowed on failure; invalidate and restart are not.
    expect(calls.filter((call) => !call.startsWith('log'))).toEqual([]);
  });
});
