/** A failed reply as callers see it: the status (0 for a transport failure) and the body text. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number,
    readonly body: string,
    reason: string,
  ) {
    super(`${reason} (status ${status})`);
  }
}

/** Whether the failure is one the request core produced, as opposed to a bug elsewhere. */
export function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError;
}

/** A reply that parsed as JSON but is not of the shape the request relies on. */
export class UnexpectedReply extends Error {
  override readonly name = 'UnexpectedReply';
}

/** What a request fails with when no answer came in time; it reaches callers as status 0. */
export class RequestTimedOut extends Error {
  override readonly name = 'RequestTimedOut';
}
