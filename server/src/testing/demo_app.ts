/*
 * Runs the test server on an in-memory demo gateway and signs in to it over HTTP routes. The world
 * is returned beside the app so that a test can act on the same state the server sees.
 */
import type { FastifyInstance } from 'fastify';
import { createDemoWorld, DEMO_CODE, type DemoOptions, type DemoWorld } from '../demo/index.js';
import type { AppDeps } from '../app.js';
import { buildTestApp, type TestApp } from './test_app.js';

export interface DemoTestApp extends TestApp {
  world: DemoWorld;
}

/** The server on a fresh demo world whose QR sign-ins wait for a scan. */
export async function buildDemoTestApp(options: DemoOptions = {}, deps: Partial<AppDeps> = {}): Promise<DemoTestApp> {
  // Caller options are spread last, so a test can turn the timed QR scan or link refresh back on.
  const world = createDemoWorld({ qrScanAfterMs: null, qrLinkRefreshMs: null, ...options });
  const testApp = await buildTestApp({ gateway: world.gateway, demoRoutes: world.routes, ...deps });
  return { ...testApp, world };
}

export interface SignedIn {
  session: string;
  sessionId: string;
}

/** Phone sign-in to the demo's main account. */
export async function signInDemo(app: FastifyInstance, phoneNumber = '+15550000001'): Promise<SignedIn> {
  const sent = await app.inject({ method: 'POST', url: '/auth/send-code', payload: { phoneNumber } });
  // This sessionId names the pending login only; the one returned after sign-in belongs to the
  // signed-in session.
  const loginId = sent.json<{ sessionId: string }>().sessionId;
  const signed = await app.inject({ method: 'POST', url: '/auth/sign-in', payload: { sessionId: loginId, phoneCode: DEMO_CODE, password: null } });
  if (signed.statusCode !== 200) throw new Error(`demo sign-in failed: ${signed.statusCode} ${signed.body}`);
  return signed.json<SignedIn>();
}
