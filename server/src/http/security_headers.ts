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

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', appContentSecurityPolicy);
    return payload;
  });
}
