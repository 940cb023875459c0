/*
 * Starts real servers on the loopback interface and holds raw, half-sent requests open against
 * them to test timeouts and the cap per address. The raw clients choose their local address, so
 * one machine can appear as several clients. Time is real here, so limits are set to fractions of
 * a second and the waits leave room for them to take effect. Sockets, server and data directories
 * are recorded as they are made and released after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDeps } from '../app.js';
import { startServer, type RunningServer } from '../start_server.js';
import { createFakeGateway } from '../testing/fake_gateway.js';
import { openRaw, type RawConnection } from '../testing/raw_client.js';
import { testSecretKey } from '../testing/test_app.js';

const user = { id: '100', firstName: 'Anna' };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: RunningServer | undefined;
const open: RawConnection[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Sockets go first, then the server, and the data directory last, once the server using it has
  // closed.
  for (const connection of open.splice(0)) connection.socket.destroy();
  await server?.close();
  server = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so tests must use the returned `url`. `deps` is spread
 * last and can therefore replace any default, the gateway included.
 */
async function start(deps: Partial<AppDeps>): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-limits-'));
  dirs.push(dataDir);
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    secretKey: testSecretKey,
    gateway: createFakeGateway({ accounts: { 'session-a': { getMe: async () => user } } }),
    ...deps,
  });
  return server;
}

async function sessionIdOf(url: string): Promise<string> {
  const answer = await fetch(`${url}/auth/restore-session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sessionString: 'session-a' }),
  });
  return (await answer.json() as { sessionId: string }).sessionId;
}

/** Headers of a JSON request and the first byte of a body that is then never finished. */
const slowBodyStart = 'POST /auth/restore-session HTTP/1.1\r\nHost: tv\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{';

/**
 * The request announces 200 body bytes and sends one, so it stays unfinished and keeps its
 * connection occupied.
 */
async function openSlow(url: string, localAddress: string): Promise<RawConnection> {
  const connection = await openRaw(url, localAddress);
  open.push(connection);
  connection.socket.write(slowBodyStart);
  return connection;
}

describe('connection limits', () => {
  it('drop a client whose body does not arrive within the request timeout', async () => {
    const { url } = await start({ connectionLimits: { requestTimeoutMs: 400, headersTimeoutMs: 300, checkIntervalMs: 100 } });
    const slow = await openSlow(url, '127.0.0.2');
    // A byte now and then does not keep the request alive.
    const dribble = setInterval(() => slow.socket.write(' '), 100);
    try {
      // One byte every 100 ms adds about 30 in these 3 seconds, far short of the 200 announced, so
      // the close cannot come from a completed request.
      expect(await slow.closed(3000)).toBe(true);
    } finally {
      clearInterval(dribble);
    }
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('cap the open connections of one address, and others are still served', async () => {
    const { url } = await start({ connectionLimits: { connectionsPerAddress: 3 } });
    const sessionId = await sessionIdOf(url);
    const held = [await openSlow(url, '127.0.0.2'), await openSlow(url, '127.0.0.2'), await openSlow(url, '127.0.0.2')];
    const refused = await openSlow(url, '127.0.0.2');
    expect(await refused.closed(2000)).toBe(true);
    // The refusal hits the newcomer; the three connections already held stay open.
    for (const connection of held) expect(await connection.closed(0)).toBe(false);

    // This request comes from another address than the full one, so it has places of its own.
    const me = await fetch(`${url}/me?sessionId=${sessionId}`);
    expect(me.status).toBe(200);
    expect(await me.json()).toEqual(user);

    // A freed place can be taken again.
    held[0]?.socket.destroy();
    // Gives the server time to notice the closed socket before the place is asked for again.
    await sleep(100);
    expect(await (await openSlow(url, '127.0.0.2')).closed(300)).toBe(false);
  });

  it('spare a trusted reverse proxy, which speaks for many clients', async () => {
    const { url } = await start({ connectionLimits: { connectionsPerAddress: 2 }, trustProxy: ['127.0.0.2'] });
    const fromProxy = [await openSlow(url, '127.0.0.2'), await openSlow(url, '127.0.0.2'), await openSlow(url, '127.0.0.2')];
    const fromOther = [await openSlow(url, '127.0.0.3'), await openSlow(url, '127.0.0.3'), await openSlow(url, '127.0.0.3')];
    await sleep(200);
    expect(await Promise.all(fromProxy.map((connection) => connection.closed(0)))).toEqual([false, false, false]);
    // With a cap of 2, the third connection from an ordinary address is closed, while the three
    // from the proxy above all stay.
    expect(await Promise.all(fromOther.map((connection) => connection.closed(0)))).toEqual([false, false, true]);
  });

  it('never cut a media answer that streams for longer than the request timeout', async () => {
    const chunk = new Uint8Array(1000).fill(7);
    const { url } = await start({
      connectionLimits: { requestTimeoutMs: 200, headersTimeoutMs: 150, checkIntervalMs: 50 },
      gateway: createFakeGateway({
        accounts: {
          'session-a': {
            getMe: async () => user,
            getMediaInfo: async () => ({ size: 3000, mimeType: 'video/mp4' }),
            async *streamMedia() {
              for (let i = 0; i < 3; i++) {
                // Three pauses of 300 ms make about 900 ms, and even one exceeds the 200 ms limit.
                // The timeout covers the arrival of the request, not the length of the answer.
                await sleep(300);
                yield chunk;
              }
            },
          },
        },
      }),
    });
    const sessionId = await sessionIdOf(url);
    const answer = await fetch(`${url}/download-media?sessionId=${sessionId}&chatId=1&messageId=1`, { headers: { range: 'bytes=0-' } });
    expect(answer.status).toBe(206);
    // All three chunks of 1000 bytes must arrive; an answer cut short would fail here although its
    // status was already 206.
    expect((await answer.arrayBuffer()).byteLength).toBe(3000);
  });
});
