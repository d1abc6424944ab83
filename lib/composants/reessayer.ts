import { plural, t } from '@lingui/core/macro';

import type { IssueEnvoi } from '@/api/email_api';
import type { IssueRequete } from '@/api/issue_requete';
import { texteEchecMessage } from './envoi';

/**
 * What a page says when the service refuses for a while: `cause`, then the wait in whole
 * minutes, rounded up ("Réessayez dans 2 minutes."), or "plus tard" when it gave none.
 */
export function reessayerDans(cause: string, retryAfterS: number | null): string {
  if (retryAfterS === null) return t`${cause} Réessayez plus tard.`;
  const minutes = Math.max(1, Math.ceil(retryAfterS / 60));
  return plural(minutes, {
    one: `${cause} Réessayez dans # minute.`,
    other: `${cause} Réessayez dans # minutes.`,
  });
}

/** Whether a contact or report message was sent. */
export function messageEnvoye(issue: IssueRequete<IssueEnvoi>): boolean {
  return issue.kind === 'answer' && issue.value.kind === 'envoye';
}

/** The failure message of a contact or report form: the service's limit, or as for any message. */
export function echecEnvoi(issue: IssueRequete<IssueEnvoi>, refus: string): string {
  if (issue.kind !== 'answer') return texteEchecMessage(issue, refus);
  return issue.value.kind === 'tropDeMessages'
    ? reessayerDans(t`Trop de messages envoyés.`, issue.value.retryAfterS)
    : refus;
}
