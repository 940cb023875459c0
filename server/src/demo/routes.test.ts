/*
 * Mounts the demo control routes on a Fastify app and calls them through `inject`, so no port is
 * opened. Each test builds its own world, changes it over HTTP, and then reads the effect back
 * through that world's gateway or control. The mounted app sits in a module variable so that it
 * can be closed after the test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoWorld, demoSessionString, type DemoWorld } from './index.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
});

async function mount(world: DemoWorld): Promise<FastifyInstance> {
  app = Fastify();
  await app.register(world.routes, { prefix: '/demo' });
  return app;
}

describe('demo routes', () => {
  it('scans waiting QR sign-ins, as the main account unless told otherwise', async () => {
    const world = createDemoWorld({ qrScanAfterMs: null });
    const server = await mount(world);
    const login = await world.gateway.createLogin();
    const onPasswordNeeded = (): void => undefined;
    // Left unawaited: with the automatic scan off, this promise settles only after the request
    // below scans the code.
    const signedIn = login.signInWithQr({ onLink: () => undefined, onPasswordNeeded }, new AbortController().signal);

    const scanned = await server.inject({ method: 'POST', url: '/demo/qr/scan' });
    expect(scanned.json()).toEqual({ scanned: 1 });
    expect((await signedIn).id).toBe('100000001');
  });

  it('resets the world and switches dialog failures', async () => {
    const world = createDemoWorld();
    const server = await mount(world);
    const client = await world.gateway.openAccount(demoSessionString('main'), 'k');
    await client.sendText('200000001', 'gone after reset');

    expect((await server.inject({ method: 'POST', url: '/demo/fail-dialogs', payload: { fail: true } })).statusCode).toBe(200);
    await expect(client.getDialogs(5)).rejects.toMatchObject({ code: 'UNAVAILABLE' });

    expect((await server.inject({ method: 'POST', url: '/demo/reset' })).statusCode).toBe(200);
    // The client opened before the reset is used again on purpose: it must see the new state
    // without being reopened, with the failure switch off.
    expect((await client.getDialogs(5)).length).toBe(5);
    // The newest message is the seeded one again, so the text sent above is gone.
    expect((await client.getHistory('200000001', { limit: 1 }))[0]?.text).toBe('До встречи в субботу!');
  });

  it('revokes the sessions of an account', async () => {
    const world = createDemoWorld();
    const server = await mount(world);
    await server.inject({ method: 'POST', url: '/demo/revoke-sessions', payload: { account: 'second' } });
    await expect(world.gateway.openAccount(demoSessionString('second'), 'k')).rejects.toMatchObject({ code: 'SESSION_DEAD' });
  });

  it.each([
    ['/demo/qr/scan', { account: 'third' }],
    ['/demo/fail-dialogs', { fail: 'yes' }],
    ['/demo/fail-dialogs', {}],
    ['/demo/revoke-sessions', { account: 42 }],
  ])('answers 400 to %s with %j and changes nothing', async (url, payload) => {
    const world = createDemoWorld({ qrScanAfterMs: null });
    const server = await mount(world);
    const before = world.control.world().snapshot();
    const response = await server.inject({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(400);
    expect(world.control.world().snapshot()).toEqual(before);
    // The snapshot is compared above; opening an account also shows that the refused revoke
    // request left the sessions alive.
    await expect(world.gateway.openAccount(demoSessionString('main'), 'k')).resolves.toBeDefined();
  });
});
