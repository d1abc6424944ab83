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

/**
 * A limit reached: 429 with Retry-After in seconds and the wait in whole minutes, rounded up
 * ("Trop de tentatives. Réessayez dans 2 minutes.").
 */
export function retryLater(what: string, retryAfterS: number): HttpError {
  const minutes = Math.max(1, Math.ceil(retryAfterS / 60));
  return new HttpError(429, `${what} Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`, {
    'Retry-After': String(retryAfterS),
  });
}
