/**
 * Every failed service call reaches callers as an ApiError: `status` and `body`
 * are set only when the service answered.
 */
export class ApiError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

export interface ErrorMessageOptions {
  /** Shown instead of anything else when the service answered 429. */
  tooManyRequests?: string;
}

/**
 * The text a screen shows for a failed call: the service's "message" when it has
 * one (an empty text counts; a list of texts is joined by line breaks), else the
 * call site's fallback.
 */
export function serviceErrorMessage(error: unknown, fallback: string, options: ErrorMessageOptions = {}): string {
  if (!(error instanceof ApiError) || error.status === undefined) return fallback;
  if (options.tooManyRequests !== undefined && error.status === 429) return options.tooManyRequests;
  const body = error.body;
  if (body === null || typeof body !== 'object') return fallback;
  const message = (body as { message?: unknown }).message;
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.length > 0 && message.every((m) => typeof m === 'string')) {
    return message.join('\n');
  }
  return fallback;
}
