/**
 * A failed request: either an HTTP answer outside 200–299 (`status` and the
 * decoded `body` are set) or no answer at all (network failure, abort).
 * It is deliberately not a TypeError, so failed loads count as retryable.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly status: number | undefined,
    readonly body: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get hasResponse(): boolean {
    return this.status !== undefined;
  }

  /** The answer's body when it is a JSON object. */
  get bodyObject(): Readonly<Record<string, unknown>> | undefined {
    const body = this.body;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Readonly<Record<string, unknown>>)
      : undefined;
  }

  override toString(): string {
    return `HttpError: ${this.message}`;
  }
}
