/** A failure that becomes a JSON answer with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: Record<string, unknown>,
    /** Sent with the answer, e.g. `Retry-After`. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/**
 * These helpers only build the error; the caller has to throw it.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'You need to sign in or sign up before continuing.') =>
  new HttpError(401, message);
export const forbidden = (message = 'You are not authorized to do this action') =>
  new HttpError(403, message);
export const notFound = (message = 'Resource could not be found') => new HttpError(404, message);
export const unprocessable = (message: string) => new HttpError(422, message);
