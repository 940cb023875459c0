/*
 * Checks which sessions outlive a restart, a forged session string or a revocation. The tests sign
 * in to the demo app through its routes, then change one thing and ask again over HTTP; one also
 * reads the database file to see what was stored.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoWorld } from '../demo/index.js';
import { databaseFileName } from './session_store.js';
import { buildDemoTestApp, signInDemo, type DemoTestApp } from '../testing/demo_app.js';

let testApp: DemoTestApp;
afterEach(async () => testApp?.close());

describe('after a restart', () => {
  it('a session id the app holds keeps working, and its session string restores to the same id', async () => {
    testApp = await buildDemoTestApp();
    const { session, sessionId } = await signInDemo(testApp.app);
    await testApp.app.close();

    // The new app gets a fresh demo world as well, so neither the server's memory nor the old
    // gateway can help: the id has to be found in the database.
    const restarted = await testApp.restart({ gateway: createDemoWorld().gateway });
    const me = await restarted.inject({ method: 'GET', url: `/me?sessionId=${encodeURIComponent(sessionId)}` });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ firstName: expect.any(String) });
    const restored = await restarted.inject({ method: 'POST', url: '/auth/restore-session', payload: { sessionString: session } });
    expect(restored.json()).toEqual({ sessionId });
  });

  it('a made-up or changed demo session string answers 401 and leaves no session behind', async () => {
    testApp = await buildDemoTestApp();
    const { session } = await signInDemo(testApp.app);
    // Picks a last character sure to differ from the real one, so the second forgery is a genuine
    // string with a single character changed.
    const last = session.at(-1) === 'A' ? 'B' : 'A';
    for (const forged of ['vestaro-demo-1.main.x', `${session.slice(0, -1)}${last}`]) {
      const answer = await testApp.app.inject({ method: 'POST', url: '/auth/restore-session', payload: { sessionString: forged } });
      expect(answer.statusCode).toBe(401);
    }
    const db = new Database(join(testApp.dataDir, databaseFileName), { readonly: true });
    // The one row is that of the real sign-in; a forged string that was stored before being
    // checked would make it two.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
    db.close();
  });

  it('a revoked session answers 401 and stays gone', async () => {
    testApp = await buildDemoTestApp();
    const { sessionId } = await signInDemo(testApp.app);
    testApp.world.control.revokeSessions('main');
    const url = `/dialogs?sessionId=${encodeURIComponent(sessionId)}`;
    expect((await testApp.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    // The same request must still be refused once the demo world is reset: after the first 401 the
    // session may not come back.
    testApp.world.control.reset();
    expect((await testApp.app.inject({ method: 'GET', url })).statusCode).toBe(401);
  });
});
