import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance } from 'fastify';

/**
 * Fastify's own validators, except that JSON bodies are taken as typed: a number or a
 * one-element array is not turned into the text a field asks for. Query strings and
 * headers are text by nature and keep their conversion to numbers.
 */
export function registerValidators(app: FastifyInstance): void {
  const build = AjvCompiler();
  const strict = build({}, { customOptions: { coerceTypes: false } });
  const converting = build({}, { customOptions: {} });
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? strict(route) : converting(route)));
}
