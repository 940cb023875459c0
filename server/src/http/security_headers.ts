import type { FastifyInstance } from 'fastify';

/**
 * The served app may load only from its own origin; images and media also from blob: and
 * data: (decoded pictures, stickers), workers from blob: (the Lottie renderer), and
 * WebAssembly may compile.
 */
export const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "style-src 'self'",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Files from Telegram are other people's content: opened directly, they must not run as our page. */
export const downloadContentSecurityPolicy = "default-src 'none'; sandbox";

const headers = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Content-Security-Policy': appContentSecurityPolicy,
};

/** A browser that has met the server over HTTPS keeps to HTTPS for a year. */
export const strictTransportSecurity = 'max-age=31536000';

/** Set before any route runs, so a route may still replace them (file downloads do). */
export function registerSecurityHeaders(app: FastifyInstance, options: { https: boolean }): void {
  const all = options.https ? { ...headers, 'Strict-Transport-Security': strictTransportSecurity } : headers;
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(all);
    done();
  });
}
