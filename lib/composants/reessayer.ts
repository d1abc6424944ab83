import type { IssueEnvoi } from '@/api/email_api';

/**
 * What a page says when the service refuses for a while: `cause`, then the wait in whole
 * minutes, rounded up ("Réessayez dans 2 minutes."), or "plus tard" when it gave none.
 */
export function reessayerDans(cause: string, retryAfterS: number | null): string {
  if (retryAfterS === null) return `${cause} Réessayez plus tard.`;
  const minutes = Math.max(1, Math.ceil(retryAfterS / 60));
  return `${cause} Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`;
}

/** The failure message of a contact or report form: the service's limit, or the form's own. */
export function echecEnvoi(issue: IssueEnvoi, echec: string): string {
  return issue.kind === 'tropDeMessages'
    ? reessayerDans('Trop de messages envoyés.', issue.retryAfterS)
    : echec;
}
