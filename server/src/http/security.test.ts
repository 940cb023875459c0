/*
 * Checks the security headers, the CORS answers, the demo routes and HTTPS of an app built with
 * different options. Most tests inject requests into a test app without a socket; the HTTPS test
 * starts a real server, because a certificate only matters in a real TLS handshake. Tests leave
 * their app in testApp and their undo steps in cleanups, and afterEach closes the app before it
 * runs those steps.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoWorld } from '../demo/index.js';
import { startServer } from '../start_server.js';
import { createFakeGateway } from '../testing/fake_gateway.js';
import { buildTestApp, testSecretKey, type TestApp } from '../testing/test_app.js';

let testApp: TestApp | undefined;
const cleanups: (() => void)[] = [];
afterEach(async () => {
  await testApp?.close();
  // Cleared so that a following test which builds no test app, such as the HTTPS one, does not
  // close this one again.
  testApp = undefined;
  // splice(0) empties the list as it returns it, so a cleanup runs once and not again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vestaro-security-'));
  // Registered as soon as the directory exists, so it is removed even if the test fails later;
  // force keeps a directory already gone from throwing.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the served app', () => {
  it('comes with a Content-Security-Policy of its own origin, blob:, data: images and WebAssembly', async () => {
    const staticDir = tempDir();
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Vestaro</title>');
    testApp = await buildTestApp({ gateway: createFakeGateway(), staticDir });
    const page = await testApp.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("img-src 'self' blob: data:");
    // The quote belongs to the pattern: 'wasm-unsafe-eval' passes, because its "unsafe-eval"
    // follows a hyphen and not a quote. The last alternative refuses a wildcard anywhere in the
    // policy.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('CORS', () => {
  // The Origin and Access-Control-Request-Method headers together make this OPTIONS request a CORS
  // preflight.
  const preflight = { method: 'OPTIONS' as const, url: '/dialogs', headers: { origin: 'https://tv.example', 'access-control-request-method': 'GET' } };

  it('is off unless origins are configured', async () => {
    testApp = await buildTestApp({ gateway: createFakeGateway() });
    const answer = await testApp.app.inject(preflight);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows exactly the configured origins', async () => {
    testApp = await buildTestApp({ gateway: createFakeGateway(), allowedOrigins: ['https://tv.example'] });
    expect((await testApp.app.inject(preflight)).headers['access-control-allow-origin']).toBe('https://tv.example');
    // The later origin replaces the one spread in before it, while the requested method stays.
    const other = await testApp.app.inject({ ...preflight, headers: { ...preflight.headers, origin: 'https://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('demo-only endpoints', () => {
  it('exist on the demo world and never with another gateway', async () => {
    const world = createDemoWorld();
    testApp = await buildTestApp({ gateway: world.gateway, demoRoutes: world.routes });
    expect((await testApp.app.inject({ method: 'POST', url: '/demo/reset' })).statusCode).toBe(200);
    // Closed by hand because testApp is about to be overwritten, and afterEach closes only the app
    // it holds then.
    await testApp.close();

    // The same demo routes are passed again, so the 404 can only come from the gateway being
    // another one.
    testApp = await buildTestApp({ gateway: createFakeGateway(), demoRoutes: world.routes });
    expect((await testApp.app.inject({ method: 'POST', url: '/demo/reset' })).statusCode).toBe(404);
  });
});

/**
 * Runs while the file loads, since skipIf needs its answer when the tests are collected. A missing
 * program makes execFileSync throw, which counts as no.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('HTTPS', () => {
  it.skipIf(!hasOpenssl)('is served with the given certificate and key', async () => {
    const dir = tempDir();
    const [certPath, keyPath] = [join(dir, 'cert.pem'), join(dir, 'key.pem')];
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyPath, '-out', certPath], { stdio: 'ignore' });
    const cert = readFileSync(certPath);
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: tempDir(),
      secretKey: testSecretKey,
      gateway: createFakeGateway(),
      https: { cert, key: readFileSync(keyPath) },
    });
    cleanups.push(() => void server.close());
    // Port 0 lets the system pick a free port, so only its digits can be matched.
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The request takes the certificate as its own CA, so verification stays on and succeeds for
    // this self-signed server.
    const answer = await new Promise<{ status: number; hsts: unknown }>((resolve, reject) => {
      get(`${server.url}/dialogs?sessionId=unknown`, { ca: cert }, (res) => {
        // The body is not needed, but it must be drained for the response to end.
        res.resume();
        resolve({ status: res.statusCode ?? 0, hsts: res.headers['strict-transport-security'] });
      }).on('error', reject);
    });
    // The session is unknown, hence 401; the header is set in an onRequest hook, so refusals carry
    // it too.
    expect(answer).toEqual({ status: 401, hsts: 'max-age=31536000' });
  });

  it('is not announced over plain HTTP', async () => {
    testApp = await buildTestApp({ gateway: createFakeGateway() });
    expect((await testApp.app.inject({ method: 'GET', url: '/dialogs?sessionId=x' })).headers['strict-transport-security']).toBeUndefined();
  });
});
