import { HttpError } from './http_error';

export type QueryValue = string | number | boolean;
/** Query parameters in the order they are sent; undefined values are left out. */
export type Query = Readonly<Record<string, QueryValue | undefined>>;

export interface HttpClientOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  /** Sees every failed request before the caller does, and is waited for. */
  onError?: (error: HttpError, request: FailedRequest) => Promise<void>;
  /** How long a request may go unanswered: a JSON answer must be complete by then, a byte stream must have started. */
  timeLimitMs?: number;
}

export const REQUEST_TIME_LIMIT_MS = 30_000;

type Reading = 'json' | 'bytes';

/** Bytes received so far, of `total` when the answer says how many (Content-Length). */
export type DownloadProgress = (received: number, total: number | undefined) => void;

/** What a failure hook may know of the request that failed. */
export interface FailedRequest {
  /** The "sessionId" the request carried in its query or body, if any. */
  readonly sessionId: string | undefined;
}

function sessionIdOf(query: Query, body: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const value = query.sessionId ?? body?.sessionId;
  return typeof value === 'string' ? value : undefined;
}

export interface HttpAnswer<T> {
  readonly status: number;
  readonly body: T;
}

export function encodeQuery(query: Query): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!isJsonType(response.headers.get('content-type'))) return text;
  if (text === '') return null;
  return JSON.parse(text) as unknown;
}

/**
 * The one HTTP client of the app. Error messages name the method and path
 * only: a query may hold the session id and must never reach a log line.
 */
export class HttpClient {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly onError?: (error: HttpError, request: FailedRequest) => Promise<void>;
  private readonly timeLimitMs: number;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.onError = options.onError;
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  }

  async getJson(path: string, query: Query = {}): Promise<unknown> {
    return (await this.getJsonResponse(path, query)).body;
  }

  getJsonResponse(path: string, query: Query = {}): Promise<HttpAnswer<unknown>> {
    return this.send('GET', path, query, undefined, 'json');
  }

  async getBytes(path: string, query: Query, signal?: AbortSignal, onProgress?: DownloadProgress): Promise<Uint8Array> {
    return (await this.send('GET', path, query, undefined, 'bytes', signal, onProgress)).body as Uint8Array;
  }

  /** POST with a JSON body, or with no body at all when `body` is undefined. */
  async postJson(path: string, body?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return (await this.send('POST', path, {}, body, 'json')).body;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: Query,
    body: Readonly<Record<string, unknown>> | undefined,
    reading: Reading,
    signal?: AbortSignal,
    onProgress?: DownloadProgress,
  ): Promise<HttpAnswer<unknown>> {
    const label = `${method} ${path}`;
    const request: FailedRequest = { sessionId: sessionIdOf(query, body) };
    const limit = new RequestLimit(this.timeLimitMs, signal);
    const init: RequestInit = { method, credentials: 'omit', signal: limit.signal };
    if (body !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(this.baseUrl + path + encodeQuery(query), init);
      } catch (cause) {
        throw await this.failed(request, new HttpError(`${label}: ${limit.describe(cause)}`, undefined, undefined, { cause }));
      }
      if (response.status < 200 || response.status > 299) {
        let errorBody: unknown = null;
        try {
          errorBody = await readBody(response);
        } catch {
          // An error answer whose body cannot be read is still that status.
        }
        throw await this.failed(request, new HttpError(`${label} answered ${response.status}`, response.status, errorBody));
      }
      // A large file may take long to arrive; once its bytes flow, only the caller may stop it.
      if (reading === 'bytes') limit.lift();
      try {
        const answer = reading === 'bytes' ? await readBytes(response, onProgress) : await readBody(response);
        return { status: response.status, body: answer };
      } catch (cause) {
        const problem = cause instanceof SyntaxError ? 'malformed JSON answer' : limit.describe(cause);
        throw await this.failed(request, new HttpError(`${label}: ${problem}`, undefined, undefined, { cause }));
      }
    } finally {
      limit.dispose();
    }
  }

  private async failed(request: FailedRequest, error: HttpError): Promise<HttpError> {
    if (this.onError) {
      try {
        await this.onError(error, request);
      } catch {
        // The hook must never replace the failure the caller is waiting for.
      }
    }
    return error;
  }
}

async function readBytes(response: Response, onProgress: DownloadProgress | undefined): Promise<Uint8Array> {
  if (!onProgress || !response.body) return new Uint8Array(await response.arrayBuffer());
  const header = response.headers.get('content-length');
  const length = header === null ? Number.NaN : Number(header);
  const total = Number.isSafeInteger(length) && length >= 0 ? length : undefined;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** Aborts a request when its time runs out or when the caller cancels it. */
class RequestLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hasTimedOut = false;
  private readonly onCallerAbort = (): void => this.controller.abort();

  constructor(
    private readonly timeLimitMs: number,
    private readonly callerSignal: AbortSignal | undefined,
  ) {
    this.timer = setTimeout(() => {
      this.hasTimedOut = true;
      this.controller.abort();
    }, timeLimitMs);
    if (callerSignal?.aborted) this.controller.abort();
    callerSignal?.addEventListener('abort', this.onCallerAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Stops the clock; the caller's signal still cancels. */
  lift(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.lift();
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  describe(cause: unknown): string {
    if (this.callerSignal?.aborted) return 'request cancelled';
    if (this.hasTimedOut) return `no answer within ${this.timeLimitMs / 1000} s`;
    return `no answer (${cause instanceof Error ? cause.message : String(cause)})`;
  }
}
