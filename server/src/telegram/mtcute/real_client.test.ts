/*
 * Checks two promises of createTelegramClient without signing in: its log output gives away no
 * message content, and it adds no listeners for process exit events.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@mtcute/node';
import { createTelegramClient } from './real_client.js';

describe('the mtcute client', () => {
  it('logs where a library error came from, never its text or arguments, and no warnings', async () => {
    const lines: unknown[] = [];
    const secrets = ['+15551234567', 'b'.repeat(32)];
    const client = createTelegramClient(
      { apiId: 1, apiHash: secrets[1] as string, dataDir: '/nonexistent', logger: { warn: (obj, msg) => void lines.push([obj, msg]) } },
      new MemoryStorage(),
      true,
    );
    client.log.error('sign-in for %s failed with %j', secrets[0], { phone: secrets[0] });
    client.log.error('again %e', new Error(secrets[1]));
    client.log.warn('a warning about %s', secrets[0]);
    client.log.debug('verbose %s', secrets[0]);
    await client.destroy();
    const text = JSON.stringify(lines);
    // Five of the values logged above could leak, yet one line is expected: warn and debug fall
    // below the ERROR level, and the second error shares the first one's tag within the same
    // minute, so it is throttled.
    expect(lines).toHaveLength(1);
    expect(text).toContain('The Telegram client reported a problem');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('leaves the process signals to the server', async () => {
    // Counts are compared rather than expected to be zero, because the test runner may have
    // listeners of its own.
    const before = ['SIGINT', 'SIGTERM', 'beforeExit'].map((event) => process.listenerCount(event));
    const client = createTelegramClient({ apiId: 1, apiHash: 'c'.repeat(32), dataDir: '/nonexistent' }, new MemoryStorage(), false);
    await client.prepare();
    expect(['SIGINT', 'SIGTERM', 'beforeExit'].map((event) => process.listenerCount(event))).toEqual(before);
    await client.destroy();
  });
});
