import { withRequestLimit } from '@/api/with_timeout';

/**
 * The service's answer, or a failure when none comes within the request limit, so that a form
 * never waits for ever. Given the operation as a function of the signal, its requests are also
 * aborted at the limit, so that a late answer cannot take effect after the failure was shown.
 */
export function dansLeDelai<T>(
  request: Promise<T> | ((signal: AbortSignal) => Promise<T>),
): Promise<T> {
  return withRequestLimit(typeof request === 'function' ? request : () => request);
}

/** The message for a text shorter than `minimum`, saying how long it must be. */
export function texteTropCourt(minimum: number): string {
  return `Texte trop court (${minimum} caractères au moins)`;
}

/** The validation message of a form's text, or null when it may be sent. */
export function validerLongueur(text: string, minimum: number, tropCourt: string): string | null {
  if (text.length === 0) return 'Ce champ ne peut pas être vide.';
  if (text.length < minimum) return tropCourt;
  return null;
}
