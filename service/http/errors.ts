/**
 * A refusal with its status and a short text for the client. Anything else thrown while a request
 * is handled is a fault of the service and is answered 500 without details.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const unauthorized = (): HttpError => new HttpError(401, 'Session invalide ou expirée');
