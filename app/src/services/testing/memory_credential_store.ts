import type { CredentialStore } from '../../platform/credential_store';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * An in-memory credential store for tests; `failWrites` makes every write reject, and
 * `latency` makes reads and writes take time, as the encrypted store's do.
 */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  latency = { read: 0, write: 0 };

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    if (this.latency.read) await pause(this.latency.read);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.latency.write) await pause(this.latency.write);
    if (this.failWrites) throw new Error('storage is full');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
