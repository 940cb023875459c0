// The app's type program has no Node types (they would retype timers for every module),
// so the few pieces of node:http used here are declared by hand and loaded at run time.
type IncomingHttpHeaders = Readonly<Record<string, string | string[] | undefined>>;

interface IncomingMessage extends AsyncIterable<Uint8Array> {
  readonly method?: string;
  readonly url?: string;
  readonly headers: IncomingHttpHeaders;
}

export interface ServerResponse {
  writeHead(status: number, headers: Record<string, string>): ServerResponse;
  write(chunk: Uint8Array): boolean;
  end(body?: string | Uint8Array): void;
  destroy(): void;
  on(event: 'close', listener: () => void): void;
}

/**
 * `address()` gives a port only once the server is listening, so call it after `ready`.
 */
interface NodeServer {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  closeAllConnections(): void;
  close(done: () => void): void;
}

interface NodeHttp {
  createServer(handler: (req: IncomingMessage, res: ServerResponse) => void): NodeServer;
}

/**
 * Held in a constant because the type checker resolves only literal import() specifiers and would
 * otherwise look for Node's types.
 */
const NODE_HTTP = 'node:http';

export interface RecordedRequest {
  readonly method: string;
  /** Path and raw query exactly as they came over the wire. */
  readonly url: string;
  /**
   * The part of `url` before the first "?", not percent-decoded: "/a%20b?x=1" gives "/a%20b".
   */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * The key present selects the content type and encoding; `status` defaults to 200.
 */
export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  | { status?: number; bytes: Uint8Array };

/**
 * Returning 'handled' means the handler deals with the response itself, by writing, ending or
 * destroying it; the server then adds nothing.
 */
export type Handler = (request: RecordedRequest, response: ServerResponse) => Reply | Promise<Reply> | 'handled';

/** A real HTTP server on 127.0.0.1 for client tests: routes by "METHOD /path", records every request. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /**
   * Keys look like "POST /auth/sign-in", without a query. Registering a route again replaces its
   * handler.
   */
  private readonly routes = new Map<string, Handler>();
  private readonly server: NodeServer;
  baseUrl = '';

  private constructor(http: NodeHttp) {
    this.server = http.createServer((req, res) => void this.handle(req, res));
  }

  static async start(): Promise<LoopbackServer> {
    const http = (await import(/* @vite-ignore */ NODE_HTTP)) as NodeHttp;
    const server = new LoopbackServer(http);
    // Port 0 lets the system pick a free port, so test files running in parallel don't collide.
    // The port is known only after this wait, hence `baseUrl` is set below it.
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    server.baseUrl = `http://127.0.0.1:${server.server.address().port}`;
    return server;
  }

  on(route: string, handler: Handler | Reply): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  reset(): void {
    this.routes.clear();
    // Empties the same array, so a reference taken earlier is emptied too.
    this.requests.length = 0;
  }

  request(index = 0): RecordedRequest {
    const request = this.requests[index];
    if (!request) throw new Error(`no request #${index}`);
    return request;
  }

  /** Query parameters of the recorded requests to `path`, in wire order. */
  queryOf(path: string, index = 0): [string, string][] {
    // `index` counts only requests to this path: 1 is the second of them, whatever else was
    // requested between.
    const request = this.requests.filter((r) => r.path === path)[index];
    if (!request) throw new Error(`no request to ${path}`);
    return [...new URL(request.url, 'http://x').searchParams.entries()];
  }

  close(): Promise<void> {
    // Open keep-alive connections could hold up `close`, whose callback waits for them to end, so
    // they are dropped first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Uint8Array[] = [];
    // The body is read to its end before the request is recorded or its handler runs, so handlers
    // see it whole.
    for await (const chunk of req) chunks.push(chunk);
    const url = req.url ?? '/';
    const request: RecordedRequest = {
      method: req.method ?? '',
      url,
      path: url.split('?')[0] ?? url,
      headers: req.headers,
      body: new TextDecoder().decode(concat(chunks)),
    };
    // Recorded before the route lookup, so a request that gets the 404 can be inspected as well.
    this.requests.push(request);
    const handler = this.routes.get(`${request.method} ${request.path}`);
    if (!handler) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"no route"}');
      return;
    }
    const reply = await handler(request, res);
    if (reply === 'handled') return;
    const status = reply.status ?? 200;
    // Tests for the key and not its value, so `{ json: null }` is sent as the body "null".
    if ('json' in reply) {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply.json));
    } else if ('bytes' in reply) {
      res.writeHead(status, { 'content-type': 'application/octet-stream' }).end(reply.bytes);
    } else {
      res.writeHead(status, { 'content-type': reply.contentType ?? 'text/plain' }).end(reply.text);
    }
  }
}

/**
 * Joins the chunks before decoding, because a multi-byte character may be split between two of
 * them. Chunks of 3 and 2 bytes give an array of 5, written at offsets 0 and 3; no chunks give an
 * empty array and so an empty body.
 */
function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}
