/*
 * Drives the session's life through the service against a loopback server and an in-memory
 * credential store: restoring, losing, leaving and switching it. Most checks compare the store's
 * full snapshot, because the central rule is which outcomes may remove the credentials: a refusal
 * does, while a server error or silence during a restore does not. Others count requests and store
 * reads, or search the console lines for secrets.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth_service';
import { SavedProfile } from '../models/saved_profile';
import { SIGNED_IN, setUpHarness } from './testing/harness';
import type { Reply } from './testing/loopback_server';
import { MemoryCredentialStore } from './testing/memory_credential_store';

const h = setUpHarness();
const RESTORE = 'POST /auth/restore-session';

describe('checkAuthStatus', () => {
  it('answers false without a request when no session string is stored, leaving the id alone', async () => {
    h.reset({ sessionId: 'old' });
    expect(await h.service.checkAuthStatus()).toBe(false);
    expect(h.server.requests).toHaveLength(0);
    // A missing session string ends the restore as refused, but without the clearing that follows
    // a server's refusal, so the id survives.
    expect(h.credentials.snapshot()).toEqual({ sessionId: 'old' });
  });

  it('sends the session string and stores the new id', async () => {
    h.server.on(RESTORE, { json: { sessionId: 'fresh' } });
    expect(await h.service.checkAuthStatus()).toBe(true);
    expect(h.server.request(0).body).toBe(JSON.stringify({ sessionString: SIGNED_IN.sessionString }));
    // The id is written only because it differs from the stored one; the session string is not
    // rewritten.
    expect(h.credentials.snapshot()).toEqual({ sessionId: 'fresh', sessionString: SIGNED_IN.sessionString });
  });

  // The first two are 2xx answers without a usable id: the id must be a string, so 5 is refused
  // just like a missing field. The others are refused by their 4xx status.
  it.each<[string, Reply]>([
    ['an answer without "sessionId"', { json: {} }],
    ['a numeric "sessionId"', { json: { sessionId: 5 } }],
    ['a 400', { status: 400, json: { message: 'bad session' } }],
    ['a 401', { status: 401, json: {} }],
    ['a 403', { status: 403, json: {} }],
  ])('removes both credentials when the server refuses: %s', async (_, reply) => {
    h.server.on(RESTORE, reply);
    expect(await h.service.checkAuthStatus()).toBe(false);
    expect(h.credentials.snapshot()).toEqual({});
  });

  // A 5xx says nothing about the session itself, so the outcome is "unreachable" and the session
  // string stays for another try.
  it.each<[string, Reply]>([
    ['a 500', { status: 500, json: {} }],
    ['a 503 with a text body', { status: 503, text: 'maintenance' }],
  ])('keeps both credentials on %s', async (_, reply) => {
    h.server.on(RESTORE, reply);
    expect(await h.service.checkAuthStatus()).toBe(false);
    expect(h.credentials.snapshot()).toEqual(SIGNED_IN);
  });

  it('keeps both credentials when the server cannot be reached, so the next start restores', async () => {
    // The store is shared by both services below, standing for one device across two starts of the
    // app.
    const credentials = new MemoryCredentialStore({ ...SIGNED_IN });
    // With no HTTP answer the error has no status, so it cannot pass the 4xx test that would clear
    // the credentials.
    const offline = new AuthService({ baseUrl: 'http://127.0.0.1:9', credentials, log: () => undefined });
    expect(await offline.checkAuthStatus()).toBe(false);
    expect(credentials.snapshot()).toEqual(SIGNED_IN);

    const online = new AuthService({ baseUrl: h.server.baseUrl, credentials, log: () => undefined });
    h.server.on(RESTORE, { json: { sessionId: 'fresh' } });
    expect(await online.checkAuthStatus()).toBe(true);
  });

  it('takes the session string read ahead of it, unless a session was stored or removed meanwhile', async () => {
    h.server.on(RESTORE, { json: { sessionId: 'fresh' } });
    // The spy still calls through to the store, so it only counts reads.
    const reads = vi.spyOn(h.credentials, 'read');
    h.service.prefetchSession();
    expect(await h.service.checkAuthStatus()).toBe(true);
    // The check takes over the read that the prefetch began instead of starting a second one.
    expect(reads.mock.calls.filter(([key]) => key === 'sessionString')).toHaveLength(1);

    h.service.prefetchSession();
    // Logging out must drop the read begun just before it; otherwise the check would take the
    // removed session string and send it to the server.
    await h.service.logout();
    expect(await h.service.checkAuthStatus()).toBe(false);
    // Still the one request from the first check: the second finds no session string and stops
    // before asking.
    expect(h.server.requests).toHaveLength(1);
  });

  it('never writes the session string to the console', async () => {
    // The server echoes the secret in its error message, the one way it could get into the logged
    // failure.
    h.server.on(RESTORE, { status: 400, json: { message: SIGNED_IN.sessionString } });
    await h.service.checkAuthStatus();
    expect(h.lines.join('\n')).not.toContain(SIGNED_IN.sessionString);
  });
});

describe('restoreSession', () => {
  // `checkAuthStatus` folds the last two outcomes into false; here they must stay distinct, since
  // only "refused" means signing in again is needed.
  it.each<[string, Reply | 'offline', string]>([
    ['a new session id', { json: { sessionId: 'fresh' } }, 'restored'],
    ['a 401', { status: 401, json: {} }, 'refused'],
    ['an answer without "sessionId"', { json: {} }, 'refused'],
    ['a 502', { status: 502, json: {} }, 'unreachable'],
    ['no server', 'offline', 'unreachable'],
  ])('tells %s apart', async (_, reply, outcome) => {
    // The offline case needs its own service with another base URL, but shares the harness's
    // credentials so that there is a session string to send.
    const service =
      reply === 'offline' ? new AuthService({ baseUrl: 'http://127.0.0.1:9', credentials: h.credentials, log: () => undefined }) : h.service;
    if (reply !== 'offline') h.server.on(RESTORE, reply);
    expect(await service.restoreSession()).toBe(outcome);
  });
});

describe('onSessionLost', () => {
  it('tells once a 401 has removed the session in use, not when no session was stored', async () => {
    const losses = vi.fn();
    h.service.onSessionLost(losses);
    h.server.on('GET /me', { status: 401, json: {} });
    await expect(h.service.getMe()).rejects.toThrow();
    expect(losses).toHaveBeenCalledOnce();
    expect(h.credentials.snapshot()).toEqual({});
    // No session is left, so this call fails before a request and has no session to report as
    // lost.
    await expect(h.service.getMe()).rejects.toThrow();
    h.server.on(RESTORE, { status: 401, json: {} });
    await h.service.restoreSession();
    // This restore also finds no session string, so the 401 set up for it is never requested and
    // the count stays at one.
    expect(losses).toHaveBeenCalledOnce();
  });

  it('leaves the current session alone when a refusal of the session before it arrives late', async () => {
    const losses = vi.fn();
    h.service.onSessionLost(losses);
    let answer: () => void = () => undefined;
    // The handler keeps its reply open until `answer` is called, which lets the test place the
    // session switch between request and refusal.
    h.server.on('GET /me', () => new Promise((resolve) => (answer = () => resolve({ status: 401, json: {} }))));
    const late = h.service.getMe();
    // The request has to be under way with the old id before the switch; otherwise it could be
    // made with "next", and its 401 would be about the current session.
    await vi.waitFor(() => expect(h.server.requests).toHaveLength(1));
    // Meanwhile the device moved to another account's session.
    await h.service.switchToProfile(new SavedProfile('2', 'Boris', 'next string', 'next'));
    answer();
    await expect(late).rejects.toThrow();
    // The refused request's id differs from the stored "next", so the 401 is ignored for sign-out,
    // though the caller still gets its failure.
    expect(h.credentials.snapshot()).toEqual({ sessionId: 'next', sessionString: 'next string' });
    expect(losses).not.toHaveBeenCalled();

    // A refusal of the session in use still signs out.
    h.server.on('GET /me', { status: 401, json: {} });
    await expect(h.service.getMe()).rejects.toThrow();
    expect(h.credentials.snapshot()).toEqual({});
    expect(losses).toHaveBeenCalledOnce();
  });
});

describe('logout', () => {
  it('removes both credentials and leaves the saved profiles', async () => {
    h.reset({ ...SIGNED_IN, saved_profiles: '[]' });
    await h.service.logout();
    expect(h.credentials.snapshot()).toEqual({ saved_profiles: '[]' });
    expect(h.server.requests).toHaveLength(0);
  });

  it('completes on an empty store and when the store fails', async () => {
    h.reset({});
    await expect(h.service.logout()).resolves.toBeUndefined();

    // Both removals now fail. The second is still tried, but only the first error is kept, which
    // is why a single line is logged.
    h.credentials.remove = () => Promise.reject(new Error('locked'));
    await expect(h.service.logout()).resolves.toBeUndefined();
    expect(h.lines).toEqual(['Ошибка при выходе: Error: locked']);
  });
});

describe('signOut', () => {
  it('ends the server session with its id, then removes both credentials', async () => {
    h.server.on('POST /auth/logout', { json: {} });
    await h.service.signOut();
    // The id must be read and sent before the credentials are cleared, or there would be nothing
    // left to name the session with.
    expect(h.server.request(0).body).toBe(JSON.stringify({ sessionId: SIGNED_IN.sessionId }));
    expect(h.credentials.snapshot()).toEqual({});
  });

  it.each<[string, Reply | null]>([
    ['a 404 from a server without the endpoint', { status: 404, json: { message: 'Route not found' } }],
    ['a 500', { status: 500, json: { message: SIGNED_IN.sessionId } }],
    ['no answer', null],
  ])('still signs out locally after %s, with one console line and no secret', async (_, reply) => {
    // The separate service logs into the harness's own `lines`, so the same checks serve all three
    // cases.
    const service = reply === null
      ? new AuthService({ baseUrl: 'http://127.0.0.1:9', credentials: h.credentials, log: (line) => h.lines.push(line) })
      : h.service;
    if (reply !== null) h.server.on('POST /auth/logout', reply);
    await service.signOut();
    expect(h.credentials.snapshot()).toEqual({});
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0]).toMatch(/^⚠️ Сервер не закрыл сессию: POST \/auth\/logout/);
    expect(h.lines.join('\n')).not.toContain(SIGNED_IN.sessionId);
    expect(h.lines.join('\n')).not.toContain(SIGNED_IN.sessionString);
  });

  it('sends nothing when no session is stored', async () => {
    h.reset({});
    await h.service.signOut();
    expect(h.server.requests).toHaveLength(0);
  });
});

describe('the session id', () => {
  it('is read from the store once, and a switch, a refusal or a failed write is seen by the next request', async () => {
    const reads = vi.spyOn(h.credentials, 'read');
    const idReads = () => reads.mock.calls.filter(([key]) => key === 'sessionId').length;
    h.server.on('GET /me', { json: { id: '1', firstName: 'Anna' } });
    await h.service.getMe();
    await h.service.getMe();
    // The second request takes the id held in memory. Only reads of the id are counted, as other
    // keys go through the same spy.
    expect(idReads()).toBe(1);

    await h.service.switchToProfile(new SavedProfile('2', 'Boris', 'next string', 'next'));
    await h.service.getMe();
    // The switch replaces the held id along with the stored one, so the third request, index 2,
    // carries the new session.
    expect(h.server.queryOf('/me', 2)).toEqual([['sessionId', 'next']]);

    // A write that fails leaves whatever the store holds for the next read to find.
    vi.spyOn(h.credentials, 'write').mockRejectedValueOnce(new Error('disk full'));
    // The rejected write is the first of two, the session string's, so the id is never written and
    // the store still holds "next".
    await expect(h.service.switchToProfile(new SavedProfile('3', 'Vera', 'third string', 'third'))).rejects.toThrow('disk full');
    await h.service.getMe();
    expect(h.server.queryOf('/me', 3)).toEqual([['sessionId', h.credentials.values.get('sessionId') ?? '']]);

    h.server.on('GET /me', { status: 401, json: {} });
    await expect(h.service.getMe()).rejects.toThrow();
    // The 401 cleared the credentials, so this call fails on the missing session rather than on a
    // server answer.
    await expect(h.service.getMe()).rejects.toThrow('Сессия не найдена.');
  });
});
