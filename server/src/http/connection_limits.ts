import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this time (408 otherwise). */
  requestTimeoutMs: number;
  /** The headers must arrive within this time; at most `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** How often Node checks the two timeouts above. */
  checkIntervalMs: number;
  /** Open connections per client address; more are closed at once. */
  connectionsPerAddress: number;
}

// Only the arrival of requests is timed: a media answer to a paused video player may sit
// unread for minutes, and the socket idle timeout (Fastify's connectionTimeout) stays off for it.
export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 20_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 5_000,
  connectionsPerAddress: 50,
};

export function connectionLimitsOf(overrides: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...defaultConnectionLimits, ...overrides };
  return { ...limits, headersTimeoutMs: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) };
}

/** The Node server options that carry the timeouts (the rest Fastify sets itself). */
export function serverTimeoutOptions(limits: ConnectionLimits): { headersTimeout: number; connectionsCheckingInterval: number } {
  return { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs };
}

/**
 * Closes each connection past `connectionsPerAddress` from one address as soon as it opens,
 * so a single client cannot take every file descriptor. `isExempt` names addresses that
 * speak for many clients (a trusted reverse proxy).
 */
export function capConnectionsPerAddress(server: Server, perAddress: number, isExempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isExempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
