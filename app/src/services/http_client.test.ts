/*
 * Checks when a request is given up, using a fake clock and a fetch double whose headers and bytes
 * the test controls. A JSON answer must be complete within the limit, whereas a byte stream only
 * has to start within it and can afterwards be stopped by the caller. Each test starts a request,
 * moves the clock and reads the outcome from the tracked state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, REQUEST_TIME_LIMIT_MS } from './http_client';
import { HttpError } from './http_error';

/** A server that answers only as far as the test lets it: headers when `withHeaders`, then bytes by `send`. */
function slowServer(contentType: string, withHeaders: boolean) {
  // Set while fetch runs, because a ReadableStream calls `start` in its constructor. The client
  // reaches fetch without awaiting anything, so `send` works right after the request is made.
  let body!: ReadableStreamDefaultController<Uint8Array>;
  const fetch = (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise((resolve, reject) => {
      const signal = init?.signal;
      const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
      signal?.addEventListener('abort', () => {
        // Has no effect once the headers have resolved the promise; from then on it is the error
        // on the body that ends a pending read.
        reject(signal.reason);
        body.error(signal.reason);
      });
      if (withHeaders) resolve(new Response(stream, { headers: { 'content-type': contentType } }));
    });
  return {
    fetch,
    send: (text: string) => body.enqueue(new TextEncoder().encode(text)),
    end: () => body.close(),
  };
}

/** Where a request stands: still waiting, answered, or failed with its message. */
function track(request: Promise<unknown>) {
  const state: { outcome: 'waiting' | 'answered' | string; value?: unknown } = { outcome: 'waiting' };
  request.then(
    (value) => Object.assign(state, { outcome: 'answered', value }),
    (error: unknown) => (state.outcome = error instanceof HttpError ? error.message : `not an HttpError: ${String(error)}`),
  );
  // Returned before the request settles and changed in place later, so a test can read `outcome`
  // again after each move of the clock.
  return state;
}

describe('request time limit', () => {
  // Must come before the request, whose limit starts its timer as soon as it is sent.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no headers', false],
    ['headers but a body that stops half-way', true],
  ])('a JSON request with %s fails when the time is up, as a retryable HttpError', async (_, withHeaders) => {
    const server = slowServer('application/json', withHeaders);
    const client = new HttpClient({ baseUrl: 'http://backend', fetch: server.fetch });
    const request = track(client.getJson('/dialogs', { sessionId: 'secret' }));
    if (withHeaders) server.send('[{"id":');
    // Stops at 29999 ms, still waiting; one more millisecond reaches 30000 and aborts.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(request.outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    // The exact match also shows that the query's session id stays out of the message.
    expect(request.outcome).toBe('GET /dialogs: no answer within 30 s');
  });

  it('a byte stream that has started may take as long as it needs', async () => {
    const server = slowServer('video/mp4', true);
    const client = new HttpClient({ baseUrl: 'http://backend', fetch: server.fetch });
    const request = track(client.getBytes('/download-media', {}));
    server.send('ab');
    // Headers have arrived, so the clock was lifted and 150 s pass without an abort.
    await vi.advanceTimersByTimeAsync(5 * REQUEST_TIME_LIMIT_MS);
    expect(request.outcome).toBe('waiting');
    server.send('c');
    server.end();
    // Moves the clock by nothing; it only lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(request.outcome).toBe('answered');
    expect(new TextDecoder().decode(request.value as Uint8Array)).toBe('abc');
  });

  it('a byte stream whose answer never starts fails when the time is up', async () => {
    const server = slowServer('video/mp4', false);
    const client = new HttpClient({ baseUrl: 'http://backend', fetch: server.fetch });
    const request = track(client.getBytes('/download-media', {}));
    // Without headers the client never gets as far as lifting the clock, so the limit applies to
    // bytes as it does to JSON.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(request.outcome).toBe('GET /download-media: no answer within 30 s');
  });

  it('the caller can still cancel a stream once the clock has stopped', async () => {
    const server = slowServer('video/mp4', true);
    const client = new HttpClient({ baseUrl: 'http://backend', fetch: server.fetch });
    const cancel = new AbortController();
    const request = track(client.getBytes('/download-media', {}, cancel.signal));
    server.send('a');
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    // Lifting cleared only the timer. The listener on the caller's signal stays until the request
    // ends, and the message names the cancellation because that signal is looked at first.
    cancel.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(request.outcome).toBe('GET /download-media: request cancelled');
  });

  it('an answer in time leaves no timer behind', async () => {
    const server = slowServer('application/json', true);
    const client = new HttpClient({ baseUrl: 'http://backend', fetch: server.fetch });
    const request = track(client.getJson('/folders'));
    server.send('[]');
    server.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toMatchObject({ outcome: 'answered', value: [] });
    // The 30 s timer is cleared when the request ends, on success as well as on failure.
    expect(vi.getTimerCount()).toBe(0);
  });
});
