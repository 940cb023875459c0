/*
 * Lets one service reject and checks that registerServices still resolves, runs the other service
 * and warns once with the failing one's name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServices } from './register';

afterEach(() => vi.restoreAllMocks());

describe('registerServices', () => {
  it('reports a failing service by name and still registers the others', async () => {
    // The empty implementation keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registered: string[] = [];
    await registerServices([
      { name: 'app_files', register: () => Promise.reject(new Error('no OPFS')) },
      { name: 'preferences', register: async () => void registered.push('preferences') },
    ]);
    expect(registered).toEqual(['preferences']);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain('app_files');
  });
});
