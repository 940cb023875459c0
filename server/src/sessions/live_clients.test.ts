/*
 * Tests how `LiveClients` shares, evicts and expires clients, using a stub that only records
 * whether it was closed.
 */
import { describe, expect, it } from 'vitest';
import { LiveClients } from './live_clients.js';

class Client {
  closed = false;
  constructor(readonly name: string) {}
  async close() {
    this.closed = true;
  }
}

describe('LiveClients', () => {
  it('opens a session once for requests that arrive together, and again after a failure', async () => {
    const live = new LiveClients<Client>();
    let opens = 0;
    const open = async () => {
      opens++;
      // The delay keeps the first open unfinished while the second request arrives, so the two
      // must share it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return new Client('a');
    };
    const [a, b] = await Promise.all([live.get('a', open), live.get('a', open)]);
    expect(a).toBe(b);
    expect(opens).toBe(1);

    await expect(live.get('b', async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await expect(live.get('b', async () => new Client('b'))).resolves.toMatchObject({ name: 'b' });
  });

  it('closes the least recently used client when full and idle clients on a sweep', async () => {
    let now = 0;
    const live = new LiveClients<Client>({ maxClients: 2, idleMs: 100, now: () => now });
    const a = await live.get('a', async () => new Client('a'));
    const b = await live.get('b', async () => new Client('b'));
    // Only marks `a` as used, which leaves `b` the oldest when `c` makes three clients for two
    // places. The opener isn't called for a client already held.
    await live.get('a', async () => new Client('unused'));
    const c = await live.get('c', async () => new Client('c'));
    expect([a.closed, b.closed, c.closed]).toEqual([false, true, false]);

    now = 50;
    await live.get('c', async () => new Client('unused'));
    now = 120;
    // At 120 the limit is 120 - 100 = 20: `a`, last used at 0, is closed, while `c`, used at 50,
    // stays.
    live.sweep();
    expect([a.closed, c.closed]).toEqual([true, false]);
    expect(live.size).toBe(1);
  });
});
