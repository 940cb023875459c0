import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AuthService } from '../auth_service';
import { LoopbackServer } from './loopback_server';
import { MemoryCredentialStore } from './memory_credential_store';

export const SIGNED_IN = { sessionId: 'sid 1/ä', sessionString: 'long session string' } as const;

export interface Harness {
  server: LoopbackServer;
  credentials: MemoryCredentialStore;
  lines: string[];
  service: AuthService;
  /** A fresh client and store; the server's routes and records are cleared. */
  reset(initial?: Record<string, string>): void;
}

/** One loopback server per test file, a fresh client and credential store per test. */
export function setUpHarness(): Harness {
  const harness = { lines: [] as string[] } as Harness;
  harness.reset = (initial = { ...SIGNED_IN }) => {
    harness.server.reset();
    harness.credentials = new MemoryCredentialStore(initial);
    harness.lines = [];
    harness.service = new AuthService({
      baseUrl: `${harness.server.baseUrl}/`,
      credentials: harness.credentials,
      log: (line) => harness.lines.push(line),
    });
  };
  beforeAll(async () => {
    harness.server = await LoopbackServer.start();
  });
  afterAll(() => harness.server.close());
  beforeEach(() => harness.reset());
  return harness;
}

/** Every console line the client wrote must be free of the stored secrets. */
export function expectNoSecrets(lines: readonly string[], secrets: readonly string[]): void {
  for (const line of lines) {
    for (const secret of secrets) {
      if (line.includes(secret)) throw new Error(`console line carries a secret: ${line}`);
    }
  }
}
