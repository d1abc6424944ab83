import { msg, t } from '@lingui/core/macro';

import type { IssueRequete } from '@/api/issue_requete';

/** Nothing left the phone: the form's text stays for another try. */
export const PAS_DE_CONNEXION_ENVOI = msg`Pas de connexion internet : rien n'a été envoyé. Réessayez une fois connecté.`;
/** No answer came in time: the message may have reached the service. */
export const MESSAGE_PEUT_ETRE_ENVOYE = msg`Le service n'a pas répondu à temps. Votre message a peut-être été envoyé.`;

/** The connection broke once the message was sent: it may have reached the service. */
export function messageCoupe(): string {
  return t`La connexion a été coupée avant la réponse du service. Votre message a peut-être été envoyé.`;
}

/** The service answered with a fault, or a page that is not its own (a Wi-Fi's login page). */
export function messagePanne(): string {
  return t`Le service rencontre un problème : votre message n'a pas pu être envoyé. Réessayez plus tard.`;
}

/**
 * What the failure dialog of a message (to a host, a report) says: `refus` when the service said
 * no, and what is known otherwise.
 */
export function texteEchecMessage(issue: IssueRequete<boolean>, refus: string): string {
  if (issue.kind === 'notSent') return t(PAS_DE_CONNEXION_ENVOI);
  if (issue.kind === 'lost') {
    return issue.cause === 'coupure' ? messageCoupe() : t(MESSAGE_PEUT_ETRE_ENVOYE);
  }
  if (issue.kind === 'serviceFault') return messagePanne();
  return refus;
}

/** The message for a text shorter than `minimum`, saying how long it must be. */
export function texteTropCourt(minimum: number): string {
  return t`Texte trop court (${minimum} caractères au moins)`;
}

/** The validation message of a form's text, or null when it may be sent. */
export function validerLongueur(text: string, minimum: number, tropCourt: string): string | null {
  if (text.length === 0) return t`Ce champ ne peut pas être vide.`;
  if (text.length < minimum) return tropCourt;
  return null;
}
