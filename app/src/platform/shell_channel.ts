/** Added to the user agent by the Android TV shell (android/), which then offers its bridge. */
export const SHELL_USER_AGENT_MARK = 'VestaroShell/';
const HELLO = 'vestaro-shell';

export function isInShell(userAgent: string = navigator.userAgent): boolean {
  return userAgent.includes(SHELL_USER_AGENT_MARK);
}

export interface ShellReply {
  value?: unknown;
  error?: string;
}

export class ShellError extends Error {
  constructor(
    readonly op: string,
    readonly code: string,
  ) {
    super(`The TV shell refused "${op}": ${code}`);
    this.name = 'ShellError';
  }
}

function isReply(data: unknown): data is ShellReply & { id: number } {
  return typeof data === 'object' && data !== null && typeof (data as { id?: unknown }).id === 'number';
}

/**
 * Requests to the TV shell over the message port it posts to the page once the page has loaded.
 * The port comes from the app itself (a message without a source window), never from another frame.
 */
export class ShellChannel {
  private readonly port: Promise<MessagePort>;
  private readonly pending = new Map<number, (reply: ShellReply) => void>();
  private nextId = 1;

  constructor(target: Window = window) {
    this.port = new Promise((resolve) => {
      const onHello = (event: MessageEvent): void => {
        const [port] = event.ports;
        if (event.data !== HELLO || event.source !== null || event.ports.length !== 1 || !port) return;
        target.removeEventListener('message', onHello);
        port.onmessage = (answer: MessageEvent) => this.settle(answer.data);
        resolve(port);
      };
      target.addEventListener('message', onHello);
    });
  }

  async call(op: string, args: Record<string, string> = {}): Promise<ShellReply> {
    const port = await this.port;
    const id = this.nextId++;
    const reply = new Promise<ShellReply>((resolve) => this.pending.set(id, resolve));
    port.postMessage(JSON.stringify({ ...args, id, op }));
    return reply;
  }

  /** Like call, but a reply with an error is thrown as a ShellError. */
  async request(op: string, args: Record<string, string> = {}): Promise<ShellReply> {
    const reply = await this.call(op, args);
    if (reply.error !== undefined) throw new ShellError(op, reply.error);
    return reply;
  }

  private settle(data: unknown): void {
    let reply: unknown;
    try {
      reply = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      return;
    }
    if (!isReply(reply)) return;
    const resolve = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    resolve?.({ value: reply.value, error: typeof reply.error === 'string' ? reply.error : undefined });
  }
}
