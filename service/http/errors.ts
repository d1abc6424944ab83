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

/** A wait as a traveller reads it: whole seconds under a minute, else whole minutes rounded up. */
export function waitText(retryAfterS: number): string {
  if (retryAfterS < 60) {
    const seconds = Math.max(1, Math.ceil(retryAfterS));
    return `${seconds} seconde${seconds > 1 ? 's' : ''}`;
  }
  const minutes = Math.ceil(retryAfterS / 60);
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}

/**
 * A limit reached: 429 with Retry-After in whole seconds and the same wait in the text ("Trop de
 * tentatives. Réessayez dans 2 minutes.", "… dans 5 secondes.").
 */
export function retryLater(what: string, retryAfterS: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterS));
  return new HttpError(429, `${what} Réessayez dans ${waitText(seconds)}.`, {
    'Retry-After': String(seconds),
  });
}
