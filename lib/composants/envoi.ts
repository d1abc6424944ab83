import { withTimeout } from '@/api/with_timeout';

/** How long a form waits for the service before it reports the failure. */
export const FORM_TIMEOUT_MS = 15_000;

/**
 * The service's answer, or a failure when none comes within the form's time limit, so that a
 * form never waits for ever.
 */
export function dansLeDelai<T>(request: Promise<T>): Promise<T> {
  return withTimeout(request, FORM_TIMEOUT_MS);
}

/** The validation message of a form's text, or null when it may be sent. */
export function validerLongueur(text: string, minimum: number, tropCourt: string): string | null {
  if (text.length === 0) return 'Ce champ ne peut pas être vide.';
  if (text.length < minimum) return tropCourt;
  return null;
}
