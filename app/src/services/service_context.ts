/*
 * Declares the dependencies that endpoint functions receive as their `ctx` argument, plus a helper
 * for logging stacks.
 */
import type { CredentialStore } from '../platform/credential_store';
import type { HttpClient } from './http_client';
import type { SessionStore } from './session_store';

export type LogLine = (line: string) => void;

/** What every group of endpoints works with. */
export interface ServiceContext {
  readonly baseUrl: string;
  readonly http: HttpClient;
  readonly session: SessionStore;
  readonly credentials: CredentialStore;
  readonly log: LogLine;
}

export function stackOf(error: unknown): string {
  // Anything may be thrown, so a value that is no Error, or has no stack, gives empty text.
  return error instanceof Error && error.stack ? error.stack : '';
}
