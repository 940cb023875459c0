// "/dialogs" at the app's real size (a 300-chat account, limit=300) beside a bare Fastify route
// that answers the same bytes, in paired, interleaved runs on loopback; then "/messages" and the
// time to the first byte of a Range request into the middle of the demo video.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { createDemoWorld } from '../src/demo/index.js';
import { startServer, type RunningServer } from '../src/start_server.js';
import { signInDemo } from '../src/testing/demo_app.js';
import type { ChatJson, MessageJson } from '../src/protocol.js';

const durationSeconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Sets the demo world's size, the limit in each "/dialogs" URL and the count main checks before
 * measuring, so all three stay equal.
 */
const CHATS = 300;

/**
 * One load run of one variant. Latencies are in milliseconds, and failed adds up errors, timeouts
 * and answers with an unexpected status.
 */
interface Figure {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

interface Variant {
  title: string;
  url: string;
  headers?: Record<string, string>;
  /** Status every answer must have. */
  status?: number;
}

async function load(url: string, headers: Record<string, string> = {}, expected = 200): Promise<Figure> {
  // Load comes from worker threads, so the server has this event loop to itself.
  const result = await autocannon({ url, headers, connections, duration: durationSeconds, workers: 2 });
  // The stats are keyed by status code as text, hence the Number(). With 304 expected, 120 answers
  // of 200 add 120 here, so a variant that stops matching shows up as failed instead of passing as
  // a fast run.
  const wrongStatus = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => Number(code) !== expected)
    .reduce((sum, [, stats]) => sum + (stats as { count: number }).count, 0);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failed: result.errors + result.timeouts + wrongStatus };
}

/**
 * Sorts a copy, so the caller's array keeps its round order. For [4, 1, 3, 2] middle is 2 and the
 * result is (2 + 3) / 2 = 2.5; an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const spread = (values: number[], digits: number): string =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/** Runs every variant once per round, each round in another order, so drifting load hits all alike. */
async function interleaved(variants: Variant[]): Promise<Figure[][]> {
  // Indexed by variant, then by round. Results are filed under the variant's own index whatever
  // the running order, and report relies on that to pair runs of the same round.
  const figures: Figure[][] = variants.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let step = 0; step < variants.length; step++) {
      // With three variants, round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0. The await below keeps
      // the loads one at a time, so variants never compete with each other.
      const index = (step + round) % variants.length;
      const variant = variants[index] as Variant;
      figures[index]?.push(await load(variant.url, variant.headers, variant.status));
    }
  }
  return figures;
}

/**
 * Prints one line per variant: medians over the rounds with lowest and highest in brackets. The
 * ratio is the median of per-round ratios, not the ratio of the two medians, so 0.80 means 80% of
 * the floor's throughput in a typical round.
 */
function report(variants: Variant[], figures: Figure[][], floorIndex: number): void {
  const floor = figures[floorIndex] ?? [];
  variants.forEach((variant, index) => {
    const runs = figures[index] ?? [];
    const rps = runs.map((run) => run.rps);
    const p99 = runs.map((run) => run.p99);
    const failed = runs.reduce((sum, run) => sum + run.failed, 0);
    // Paired: each run against the floor's run of the same round.
    const ratios = runs.map((run, round) => run.rps / (floor[round]?.rps ?? NaN));
    console.log(
      `${variant.title.padEnd(28)} ${median(rps).toFixed(0).padStart(6)} req/s (${spread(rps, 0)})   ` +
        `p99 ${median(p99).toFixed(0)} ms (${spread(p99, 0)})   ` +
        (index === floorIndex ? 'floor' : `ratio ${median(ratios).toFixed(2)} (${spread(ratios, 2)})`) +
        (failed > 0 ? `   ${failed} failed` : ''),
    );
  });
}

/**
 * Milliseconds from just before the request is made to the first chunk of the body, so connecting
 * and waiting for the headers are included.
 */
function timeToFirstByte(url: string, range: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request(url, { headers: { range } }, (res) => {
      // The data listener is still attached after this, but a promise settles only once, so the
      // later resolve changes nothing.
      if (res.statusCode !== 206) reject(new Error(`expected 206, got ${res.statusCode}`));
      res.once('data', () => {
        resolve(Number(process.hrtime.bigint() - started) / 1e6);
        // One chunk is enough. Destroying the response drops the connection, so the rest of the
        // video is not downloaded and the next sample has to connect anew.
        res.destroy();
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Nearest rank, on values the caller has already sorted ascending. For 200 samples p99 is index
 * ceil(198) - 1 = 197, the 198th value; an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/** A Fastify route with nothing of ours: it answers `body` as it stands. */
async function startBare(body: Buffer): Promise<RunningServer> {
  const app = Fastify();
  app.get('/dialogs', (_request, reply) => {
    // Fastify sends a Buffer without serialising it, so this route costs only the framework and
    // the transfer.
    reply.type('application/json; charset=utf-8').send(body);
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, app, close: () => app.close() };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestaro-bench-'));
  const world = createDemoWorld({ chatCount: CHATS, qrScanAfterMs: null });
  // All load comes from one address, so neither the sign-in limit nor the per-address connection cap applies.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    gateway: world.gateway,
    rateLimit: false,
    connectionLimits: { connectionsPerAddress: Number.MAX_SAFE_INTEGER },
  });
  // Every server is added as soon as it is up, so the finally block also closes those already
  // running when a later step throws.
  const closing: RunningServer[] = [server];
  try {
    const { sessionId } = await signInDemo(server.app);
    const q = `sessionId=${encodeURIComponent(sessionId)}`;
    // inject answers without a socket. This one response supplies the chat ids, the bytes for the
    // bare route and the ETag for the 304 variant.
    const dialogs = await server.app.inject({ method: 'GET', url: `/dialogs?${q}&limit=${CHATS}` });
    const chats = dialogs.json<ChatJson[]>();
    if (chats.length !== CHATS) throw new Error(`expected ${CHATS} chats, got ${chats.length}`);
    const bare = await startBare(dialogs.rawPayload);
    closing.push(bare);
    // The same server without reusing serialised chat lists, to show what that buys.
    const uncached = await startServer({ port: 0, host: '127.0.0.1', dataDir, gateway: world.gateway, rateLimit: false, chatListTtlMs: 0 });
    closing.push(uncached);
    // The second server gets a sign-in of its own, and its variant uses that session id instead of
    // the one in q.
    const uncachedSession = (await signInDemo(uncached.app)).sessionId;

    console.log(
      `loopback, ${connections} connections, ${rounds} interleaved runs of ${durationSeconds} s; /dialogs?limit=${CHATS}: ${chats.length} chats, ${dialogs.rawPayload.length} bytes`,
    );
    // The order matters: index 0 is the floor passed to report, and the 304 variant takes its URL
    // from index 1.
    const variants: Variant[] = [
      { title: 'bare route, same bytes', url: `${bare.url}/dialogs` },
      { title: '/dialogs?limit=300', url: `${server.url}/dialogs?${q}&limit=${CHATS}` },
      { title: '/dialogs, list not reused', url: `${uncached.url}/dialogs?sessionId=${encodeURIComponent(uncachedSession)}&limit=${CHATS}` },
    ];
    const etag = dialogs.headers.etag;
    if (typeof etag === 'string') {
      variants.push({ title: '/dialogs, If-None-Match → 304', url: variants[1]?.url ?? '', headers: { 'if-none-match': etag }, status: 304 });
    }
    report(variants, await interleaved(variants), 0);

    let longest = { chatId: '', count: 0 };
    let video: { chatId: string; messageId: number } | undefined;
    // Looks for the conversation with the most messages, counted up to the limit of 50, and for
    // the first video. On a tie the earlier chat stays.
    for (const chat of chats.slice(0, 44)) {
      const messages = (await server.app.inject({ method: 'GET', url: `/messages?${q}&chatId=${chat.id}&limit=50` })).json<MessageJson[]>();
      if (messages.length > longest.count) longest = { chatId: chat.id, count: messages.length };
      const found = messages.find((message) => message.media?.type === 'video');
      if (found && !video) video = { chatId: chat.id, messageId: found.id };
    }
    // A single run after the interleaved ones, with no floor beside it.
    const messages = await load(`${server.url}/messages?${q}&chatId=${longest.chatId}&limit=50`);
    console.log(`/messages?limit=50             ${messages.rps.toFixed(0).padStart(6)} req/s   p99 ${messages.p99} ms${messages.failed ? `   ${messages.failed} failed` : ''}`);

    if (!video) throw new Error('the demo world has no video');
    const videoUrl = `${server.url}/download-media?${q}&chatId=${video.chatId}&messageId=${video.messageId}`;
    // inject takes a path, so the server's origin is cut off the front of the URL.
    const head = await server.app.inject({ method: 'HEAD', url: videoUrl.slice(server.url.length) });
    // Rounded down because a Range offset must be a whole number: 1001 bytes give 500.
    const middle = Math.floor(Number(head.headers['content-length']) / 2);
    const samples: number[] = [];
    // One request at a time, so no sample waits behind another.
    for (let i = 0; i < 200; i++) samples.push(await timeToFirstByte(videoUrl, `bytes=${middle}-`));
    samples.sort((a, b) => a - b);
    console.log(
      `video TTFB  median ${percentile(samples, 50).toFixed(2)} ms   p99 ${percentile(samples, 99).toFixed(2)} ms   ` +
        `(Range bytes=${middle}- of ${middle * 2}, ${samples.length} requests)`,
    );
    // The goals are only printed; no figure is compared with them, so missing one does not fail
    // the run.
    console.log(`goals: /dialogs?limit=${CHATS} >= 0.8x the bare route with p99 <= 25 ms; /messages >= 5000 req/s; video first byte <= 50 ms`);
  } finally {
    // Last started, first closed. The data directory is shared by two of the servers, so it is
    // removed only after all have closed.
    for (const running of closing.reverse()) await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A rejection here ends the process with a non-zero status, which run.ts counts as a failed
// benchmark.
await main();
