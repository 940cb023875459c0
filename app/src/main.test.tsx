// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.hoisted` runs this before the mock factories and imports, so the factories can refer to
 * `backend`. Each `restoreSession` call queues its resolver in `pending` and stays unanswered
 * until the test settles it, which holds the splash on screen long enough to be checked.
 */
const backend = vi.hoisted(() => {
  const pending: ((answer: 'restored' | 'refused') => void)[] = [];
  return {
    pending,
    service: {
      restoreSession: () => new Promise<'restored' | 'refused'>((resolve) => pending.push(resolve)),
      logout: async () => undefined,
    },
  };
});

vi.mock('./providers/auth_service_provider', () => ({ getAuthService: () => backend.service }));
// The empty navigator has no `depth`, and `undefined > 1` is false, so logging out never reaches
// `resetToRoot`.
vi.mock('./tv', () => ({ TvRoot: () => null, Focusable: () => null, useNavigator: () => ({}) }));
vi.mock('./screens/home_screen', () => ({ HomeScreen: () => <p>home screen</p> }));
vi.mock('./screens/auth_screen', () => ({ AuthScreen: () => <p>sign-in screen</p> }));

/**
 * Importing this module also runs its `main()`, which returns at once because the test document
 * has no `root` element.
 */
const { AuthWrapper } = await import('./main');
const { authProvider } = await import('./providers/auth_provider');

afterEach(cleanup);

async function answerCheck(isUsable: boolean): Promise<void> {
  // Answers the oldest waiting check, or does nothing if none waits; `act` lets the resulting
  // renders finish.
  await act(async () => backend.pending.shift()?.(isUsable ? 'restored' : 'refused'));
}

describe('AuthWrapper', () => {
  it('follows the authentication status: splash, home, sign-in after logout, splash again when re-created', async () => {
    const { container } = render(<AuthWrapper />);
    expect(container.querySelector('[data-screen="splash"]')).not.toBeNull();

    await answerCheck(true);
    expect(await screen.findByText('home screen')).toBeTruthy();

    await act(() => authProvider().getState().logout());
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();

    // The reset must lead to a fresh check, because the first resolver has already been taken from
    // the queue.
    act(() => authProvider().getState().reset());
    expect(container.querySelector('[data-screen="splash"]')).not.toBeNull();
    await answerCheck(true);
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});
