/*
 * Runs the demo app on a session database whose writes fail, and checks what still works. Known
 * sessions must go on, since for them only the time of use is lost, while a new sign-in must be
 * refused because its session could not be kept. `fillDisk` patches better-sqlite3 itself, so the
 * server's own error handling is exercised from the statement up to the HTTP answer.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CODE } from '../demo/index.js';
import { createDemoWorld } from '../demo/index.js';
import { buildDemoTestApp, signInDemo, type DemoTestApp } from '../testing/demo_app.js';

let testApp: DemoTestApp;
afterEach(async () => {
  // The real `prepare` is put back before the app closes, so the shutdown doesn't run against the
  // failing database.
  vi.restoreAllMocks();
  await testApp?.close();
});

/** From now on every write to the session database fails as SQLite fails on a full disk, until `free` is called. */
function fillDisk(): { free(): void } {
  let full = true;
  // Kept before the spy is installed; calling `Database.prototype.prepare` from inside the mock
  // would call the mock again.
  const prepare = Database.prototype.prepare;
  // A `function`, not an arrow, because `this` must be the database that the statement is prepared
  // on.
  vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, source: string) {
    const statement = prepare.call(this, source);
    if (!/^\s*(INSERT|UPDATE|DELETE)/i.test(source)) return statement;
    // Bound to the real `run` before the next statement covers it with a property of the same name
    // on the same object.
    const run = statement.run.bind(statement) as (...args: unknown[]) => Database.RunResult;
    return Object.assign(statement, {
      run: (...args: unknown[]) => {
        // `full` is read at each run, not when the statement is prepared, so a statement prepared
        // while the disk was full works again after `free`.
        if (full) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
        return run(...args);
      },
    });
  });
  return { free: () => void (full = false) };
}

describe('with a full disk', () => {
  it('signed-in users go on, new sign-ins answer 503, and all is well once space returns', async () => {
    testApp = await buildDemoTestApp({}, { rateLimit: false });
    const first = await signInDemo(testApp.app);
    const second = await signInDemo(testApp.app);
    // A restarted server knows the sessions only from the database, so each first use writes its time.
    const restartedWorld = createDemoWorld({ qrScanAfterMs: null, qrLinkRefreshMs: null });
    const app = await testApp.restart({ gateway: restartedWorld.gateway });
    const me = (sessionId: string) => app.inject({ method: 'GET', url: `/me?sessionId=${encodeURIComponent(sessionId)}` });

    const disk = fillDisk();
    expect((await me(first.sessionId)).statusCode).toBe(200);
    expect((await me(second.sessionId)).statusCode).toBe(200);
    const restored = await app.inject({ method: 'POST', url: '/auth/restore-session', payload: { sessionString: first.session } });
    expect(restored.json()).toEqual({ sessionId: first.sessionId });
    // Several uses came before this, by two different sessions, but the failure may be logged only
    // once.
    expect(testApp.logLines.filter((line) => line.includes('session database')).length).toBe(1);

    const loginId = (await app.inject({ method: 'POST', url: '/auth/send-code', payload: { phoneNumber: '+15550000001' } })).json<{ sessionId: string }>().sessionId;
    const refused = await app.inject({ method: 'POST', url: '/auth/sign-in', payload: { sessionId: loginId, phoneCode: DEMO_CODE, password: null } });
    expect(refused.statusCode).toBe(503);
    expect(refused.json<{ message: string }>().message).toMatch(/\S/);
    // A string from a separate demo world is one this database has no row for, so restoring it
    // needs a new row, unlike the restore of `first` above.
    const world = createDemoWorld();
    const unknownString = await (async () => {
      const login = await world.gateway.createLogin();
      await login.sendCode('+15550000001');
      await login.signIn(DEMO_CODE);
      return login.exportSession();
    })();
    const restoreRefused = await app.inject({ method: 'POST', url: '/auth/restore-session', payload: { sessionString: unknownString } });
    expect(restoreRefused.statusCode).toBe(503);
    const qr = (await app.inject({ method: 'POST', url: '/auth/qr/start' })).json<{ sessionId: string }>();
    restartedWorld.control.scanQr('main');
    // The scan lets the background sign-in go on; this short wait gives it time to try to store
    // the session and record the failure in its status.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const qrStatus = await app.inject({ method: 'GET', url: `/auth/qr/status?sessionId=${encodeURIComponent(qr.sessionId)}` });
    // The QR sign-in has no request left to answer with 503, so the same text must reach the
    // client through the polled status.
    expect(qrStatus.json()).toEqual({ status: 'error', error: refused.json<{ message: string }>().message });

    disk.free();
    expect((await signInDemo(app)).sessionId).toMatch(/\S/);
    expect((await me(first.sessionId)).statusCode).toBe(200);
  });
});
