// Requests per second and p99 latency of "/dialogs" and "/messages", and the time to the
// first byte of a Range request into the middle of the demo video, on loopback.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { createDemoWorld } from '../src/demo/index.js';
import { startServer } from '../src/start_server.js';
import { signInDemo } from '../src/testing/demo_app.js';
import type { ChatJson, MessageJson } from '../src/protocol.js';

const durationSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);

async function load(title: string, url: string): Promise<void> {
  // Load comes from worker threads, so the server has this event loop to itself.
  const result = await autocannon({ url, connections, duration: durationSeconds, workers: 2 });
  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${title.padEnd(10)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   ` +
      `(${result.requests.total} requests, ${errors} failed, ${connections} connections, ${durationSeconds} s)`,
  );
}

function timeToFirstByte(url: string, range: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request(url, { headers: { range } }, (res) => {
      if (res.statusCode !== 206) reject(new Error(`expected 206, got ${res.statusCode}`));
      res.once('data', () => {
        resolve(Number(process.hrtime.bigint() - started) / 1e6);
        res.destroy();
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-'));
  const world = createDemoWorld();
  // All load comes from one address, so neither the sign-in limit nor the per-address connection cap applies.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    gateway: world.gateway,
    rateLimit: false,
    connectionLimits: { connectionsPerAddress: Number.MAX_SAFE_INTEGER },
  });
  try {
    const { sessionId } = await signInDemo(server.app);
    const q = `sessionId=${encodeURIComponent(sessionId)}`;
    const chats = (await server.app.inject({ method: 'GET', url: `/dialogs?${q}&limit=300` })).json<ChatJson[]>();
    let longest = { chatId: '', count: 0 };
    let video: { chatId: string; messageId: number } | undefined;
    for (const chat of chats) {
      const messages = (await server.app.inject({ method: 'GET', url: `/messages?${q}&chatId=${chat.id}&limit=50` })).json<MessageJson[]>();
      if (messages.length > longest.count) longest = { chatId: chat.id, count: messages.length };
      const found = messages.find((message) => message.media?.type === 'video');
      if (found && !video) video = { chatId: chat.id, messageId: found.id };
    }

    console.log(`loopback ${server.url}, ${chats.length} chats`);
    await load('/dialogs', `${server.url}/dialogs?${q}&limit=300`);
    await load('/messages', `${server.url}/messages?${q}&chatId=${longest.chatId}&limit=50`);

    if (!video) throw new Error('the demo world has no video');
    const videoUrl = `${server.url}/download-media?${q}&chatId=${video.chatId}&messageId=${video.messageId}`;
    const head = await server.app.inject({ method: 'HEAD', url: videoUrl.slice(server.url.length) });
    const middle = Math.floor(Number(head.headers['content-length']) / 2);
    const samples: number[] = [];
    for (let i = 0; i < 200; i++) samples.push(await timeToFirstByte(videoUrl, `bytes=${middle}-`));
    samples.sort((a, b) => a - b);
    console.log(
      `video TTFB  median ${percentile(samples, 50).toFixed(2)} ms   p99 ${percentile(samples, 99).toFixed(2)} ms   ` +
        `(Range bytes=${middle}- of ${middle * 2}, ${samples.length} requests)`,
    );
    console.log('goals: /dialogs >= 5000 req/s with p99 <= 20 ms; video first byte <= 50 ms');
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
