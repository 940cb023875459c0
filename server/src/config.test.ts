/*
 * Checks how environment variables and command-line flags turn into settings: the defaults, a full
 * set of values, a table of refused inputs, and the wording of one error. Each test hands in its
 * own plain object as the environment, so the variables of the machine running the tests play no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

describe('loadConfig', () => {
  it('defaults to the demo world on loopback port 8080', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1', demo: true, allowedOrigins: [], trustProxy: [] });
    expect(config.dataDir).toMatch(/server[/\\]\.data$/);
    expect(config.secretKey).toBeUndefined();
  });

  it('reads every setting', () => {
    const config = loadConfig(
      {
        PORT: '9443',
        VESTARO_DATA_DIR: '/var/lib/vestaro',
        VESTARO_SECRET_KEY: 'ab'.repeat(32),
        VESTARO_ALLOWED_ORIGINS: 'https://tv.example, http://localhost:5173/',
        VESTARO_TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,loopback',
        VESTARO_TLS_CERT: '/etc/cert.pem',
        VESTARO_TLS_KEY: '/etc/key.pem',
        TELEGRAM_API_ID: '12345',
        TELEGRAM_API_HASH: '0123456789abcdef0123456789abcdef',
      },
      [],
    );
    expect(config).toMatchObject({
      port: 9443,
      host: '0.0.0.0',
      dataDir: '/var/lib/vestaro',
      allowedOrigins: ['https://tv.example', 'http://localhost:5173'],
      trustProxy: ['10.0.0.1', '192.168.0.0/16', 'loopback'],
      tls: { certPath: '/etc/cert.pem', keyPath: '/etc/key.pem' },
      telegram: { apiId: 12345 },
      demo: false,
    });
    // 'ab' repeated 32 times is 64 hex digits, which must decode as hex to 32 bytes of 0xab. Read
    // as base64, the same text would give 48 bytes.
    expect(config.secretKey?.equals(Buffer.alloc(32, 0xab))).toBe(true);
    // Complete Telegram credentials alone turn the demo off, as in the case above; the flag must
    // win over them.
    expect(loadConfig({ TELEGRAM_API_ID: '1', TELEGRAM_API_HASH: 'a'.repeat(32) }, ['--demo']).demo).toBe(true);
  });

  // Each row pairs an environment with a pattern the thrown message must match. The bad
  // TELEGRAM_API_ID comes with a well-formed hash, so that the number check is reached and not the
  // "together" one.
  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: '99999' }, /PORT/],
    [{ PORT: 'http' }, /PORT/],
    [{ VESTARO_SECRET_KEY: 'short' }, /VESTARO_SECRET_KEY must be 32 bytes/],
    [{ VESTARO_ALLOWED_ORIGINS: 'tv.example' }, /VESTARO_ALLOWED_ORIGINS/],
    [{ VESTARO_ALLOWED_ORIGINS: 'https://tv.example/path' }, /VESTARO_ALLOWED_ORIGINS/],
    [{ VESTARO_TRUST_PROXY: 'proxy.example' }, /VESTARO_TRUST_PROXY: "proxy.example"/],
    [{ VESTARO_TRUST_PROXY: '10.0.0.0/33' }, /VESTARO_TRUST_PROXY/],
    [{ VESTARO_TLS_CERT: '/cert.pem' }, /together/],
    [{ TELEGRAM_API_ID: '1' }, /together/],
    [{ TELEGRAM_API_ID: 'x', TELEGRAM_API_HASH: 'a'.repeat(32) }, /TELEGRAM_API_ID/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ];
  for (const [env, message] of bad) {
    it(`refuses ${JSON.stringify(env)}`, () => expect(() => loadConfig(env)).toThrow(message));
  }

  it('never repeats a bad secret key in its message', () => {
    expect(() => loadConfig({ VESTARO_SECRET_KEY: 'my-secret-value' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('my-secret-value') }));
  });
});
