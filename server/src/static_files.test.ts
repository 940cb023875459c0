/*
 * Checks the headers and encodings with which the app serves a built front end. A small build is
 * written to a temporary directory once, and one app over it answers the requests of both tests,
 * which read but never change it. Requests go through `inject`, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeGateway } from './testing/fake_gateway.js';
import { buildTestApp, type TestApp } from './testing/test_app.js';

let testApp: TestApp;
let staticDir: string;
const script = 'console.log("vestaro");'.repeat(100);

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'vestaro-static-'));
  mkdirSync(join(staticDir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Vestaro</title>');
  writeFileSync(join(staticDir, 'assets', 'main-8aEv9Hl_.js'), script);
  // The compressed siblings hold the same script, named by adding `.br` or `.gz` to its full file
  // name.
  writeFileSync(join(staticDir, 'assets', 'main-8aEv9Hl_.js.br'), brotliCompressSync(script));
  writeFileSync(join(staticDir, 'assets', 'main-8aEv9Hl_.js.gz'), gzipSync(script));
  writeFileSync(join(staticDir, 'assets', 'images', 'RU.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  testApp = await buildTestApp({ gateway: createFakeGateway(), staticDir });
});

// The app is closed first, while the directory it serves from still exists.
afterAll(async () => {
  await testApp.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('the served build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('answers a hashed script in the encoding asked (%s), cached for good', async (acceptEncoding, encoding) => {
    const answer = await testApp.app.inject({ method: 'GET', url: '/assets/main-8aEv9Hl_.js', headers: { 'accept-encoding': acceptEncoding } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds are 365 days; a changed script gets a new hashed name, so a cached copy
    // cannot go stale.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without this header a shared cache could hand a brotli body to a client that asked for
    // identity.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The other two bodies are compressed bytes, so they would not equal the source text.
    if (encoding === undefined) expect(answer.body).toBe(script);
  });

  it('has the page that names the scripts checked on every load, and unhashed files not kept for good', async () => {
    const page = await testApp.app.inject({ method: 'GET', url: '/' });
    // `no-cache` allows storing the page but demands revalidation before reuse, so a new build's
    // script names are picked up.
    expect(page.headers['cache-control']).toBe('no-cache');
    const picture = await testApp.app.inject({ method: 'GET', url: '/assets/images/RU.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cache-control']).not.toMatch(/immutable/);
  });
});
