export interface Closable {
  close(): Promise<void>;
}

export interface LiveClientsOptions {
  maxClients?: number;
  idleMs?: number;
  now?: () => number;
  /** Reports a failed close; closing is best effort. */
  onCloseError?: (error: unknown) => void;
}

interface Entry<T> {
  client: T;
  lastUsed: number;
}

/**
 * Open gateway clients by session key: least recently used first out when full, closed
 * when idle, and opened once however many requests ask for the same session at the same time.
 */
export class LiveClients<T extends Closable> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly opening = new Map<string, Promise<T>>();
  private readonly maxClients: number;
  private readonly idleMs: number;
  private readonly now: () => number;
  private readonly onCloseError: (error: unknown) => void;

  constructor(options: LiveClientsOptions = {}) {
    this.maxClients = options.maxClients ?? 100;
    this.idleMs = options.idleMs ?? 15 * 60 * 1000;
    this.now = options.now ?? Date.now;
    this.onCloseError = options.onCloseError ?? (() => {});
  }

  get size(): number {
    return this.entries.size;
  }

  async get(key: string, open: () => Promise<T>): Promise<T> {
    const entry = this.entries.get(key);
    if (entry) {
      // Re-inserting moves the key to the end: the Map's order is the LRU order.
      this.entries.delete(key);
      entry.lastUsed = this.now();
      this.entries.set(key, entry);
      return entry.client;
    }
    const pending = this.opening.get(key);
    if (pending) return pending;
    const opened = open().then(
      (client) => {
        this.opening.delete(key);
        this.entries.set(key, { client, lastUsed: this.now() });
        this.evictOverflow();
        return client;
      },
      (error: unknown) => {
        this.opening.delete(key);
        throw error;
      },
    );
    this.opening.set(key, opened);
    return opened;
  }

  /** Closes and forgets the client of a session (a dead one, for instance). */
  drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.closeQuietly(entry.client);
  }

  /** Closes the clients idle for longer than the idle time; run it from a timer. */
  sweep(): void {
    const limit = this.now() - this.idleMs;
    for (const [key, entry] of this.entries) {
      if (entry.lastUsed <= limit) this.drop(key);
    }
  }

  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    const clients = [...this.entries.values()].map((entry) => entry.client);
    this.entries.clear();
    await Promise.all(clients.map((client) => client.close().catch(this.onCloseError)));
  }

  private evictOverflow(): void {
    while (this.entries.size > this.maxClients) {
      const oldest = this.entries.keys().next();
      if (oldest.done) return;
      this.drop(oldest.value);
    }
  }

  private closeQuietly(client: T): void {
    client.close().catch(this.onCloseError);
  }
}
