import type { FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import { redactPaths, redactUrl } from './redaction.js';

export interface LogOptions {
  level?: string;
  /** Where log lines go; standard output by default. */
  stream?: DestinationStream;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

interface LoggedReply {
  statusCode: number;
}

/** Fastify's pino settings: query values and secret fields never reach a log line. */
export function loggerOptions(options: LogOptions): FastifyServerOptions['logger'] {
  return {
    level: options.level ?? 'info',
    redact: { paths: redactPaths, censor: '[redacted]' },
    serializers: {
      req: (request: LoggedRequest) => ({ method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }),
      res: (reply: LoggedReply) => ({ statusCode: reply.statusCode }),
    },
    ...(options.stream && { stream: options.stream }),
  };
}
