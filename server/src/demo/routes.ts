/*
 * Builds a Fastify plugin that turns POST requests into calls on the demo control. Schemas check
 * the bodies of the dialog and revoke switches before their handlers run, while the scan route
 * checks its optional body by hand. The scan answers with a count, the other routes with one
 * shared `ok` object.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answers } from '../protocol.js';
import type { DemoControl } from './index.js';

const Account = Type.Union([Type.Literal('main'), Type.Literal('second')]);
const done = { schema: { response: answers(Type.Object({ ok: Type.Literal(true) })) } };
/**
 * `as const` keeps the type at the literal `true` that the response schema asks for; a plain
 * `boolean` would not fit it.
 */
const ok = { ok: true as const };

/** Switches for trying the demo and for browser tests; they exist only on the demo world. */
export function demoRoutes(control: DemoControl): FastifyPluginAsync {
  return async (fastify) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    // The body is optional here ("scan as the default account"), which a body schema cannot say.
    app.post('/qr/scan', { schema: { response: answers(Type.Object({ scanned: Type.Integer() })) } }, async (request, reply) => {
      // A missing body leaves `account` undefined, which passes the check below and lets `scanQr`
      // use its default.
      const account = isObject(request.body) ? request.body.account : undefined;
      if (account !== undefined && account !== 'main' && account !== 'second') {
        return reply.code(400).send({ message: 'account must be "main" or "second"' });
      }
      return { scanned: control.scanQr(account) };
    });

    app.post('/qr/refresh', done, async () => {
      control.refreshQrLink();
      return ok;
    });

    app.post(
      '/fail-dialogs',
      { schema: { ...done.schema, body: Type.Object({ fail: Type.Boolean() }, { additionalProperties: false }) } },
      async (request) => {
        control.setFailDialogs(request.body.fail);
        return ok;
      },
    );

    app.post(
      '/revoke-sessions',
      { schema: { ...done.schema, body: Type.Object({ account: Account }, { additionalProperties: false }) } },
      async (request) => {
        control.revokeSessions(request.body.account);
        return ok;
      },
    );

    app.post('/reset', done, async () => {
      control.reset();
      return ok;
    });
  };
}

/**
 * `typeof null` is also 'object', hence the second test.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
