import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@mtcute/node';
import { createTelegramClient } from './real_client.js';

describe('the mtcute client', () => {
  it('logs only the constant text of library messages, never their arguments, and only errors', async () => {
    const lines: unknown[] = [];
    const secrets = ['+15551234567', 'b'.repeat(32)];
    const client = createTelegramClient(
      { apiId: 1, apiHash: secrets[1] as string, dataDir: '/nonexistent', logger: { warn: (obj, msg) => void lines.push([obj, msg]) } },
      new MemoryStorage(),
      true,
    );
    client.log.error('sign-in for %s failed with %s', secrets[0], secrets[1]);
    client.log.warn('a warning about %s', secrets[0]);
    client.log.debug('verbose %s', secrets[0]);
    await client.destroy();
    const text = JSON.stringify(lines);
    expect(text).toContain('sign-in for %s failed with %s');
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toContain('a warning');
  });
});
