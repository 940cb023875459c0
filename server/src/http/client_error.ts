import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

interface ConnectionError extends Error {
  code?: string;
}

const answers: Record<string, [status: number, reason: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request did not arrive in time'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
};
const unreadable: [number, string, string] = [400, 'Bad Request', 'The request could not be read'];

/**
 * Answers a request Node could not parse. Fastify's own handler logs the raw bytes of it,
 * and those bytes carry session ids, codes and passwords; this one logs the error code only.
 */
export function clientErrorHandler(this: FastifyInstance, error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = (error.code && answers[error.code]) || unreadable;
  this.log.debug({ code: error.code ?? 'UNKNOWN', statusCode: status }, 'unreadable request');
  if (socket.writable) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
