import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import type { AccountChange } from '@/api/compte_verifie';
import { reessayerDans } from '@/composants/reessayer';
import { debugLog, errorText } from '@/debug_log';

// What the account pages say when the service cannot be reached, refuses for a while, or gives
// no answer to a change that it may have made.

/** No answer within the limit. */
export const SERVICE_MUET = msg`Le service ne répond pas. Réessayez plus tard.`;

/** The service answered, but with a fault or with what cannot be read. */
export const SERVICE_EN_PANNE = msg`Le service rencontre un problème. Réessayez plus tard.`;

/** Nothing left the phone: it has no network, or the service's address cannot be reached. */
export const PAS_DE_CONNEXION = msg`Pas de connexion internet : rien n'a été envoyé. Réessayez une fois connecté.`;

/** The sign-in was accepted but the account's record could not be fetched. */
export const CONNECTE_SANS_FICHE = msg`Vous êtes connecté, mais les informations de votre compte n'ont pas pu être chargées.`;

export const CREATION_INCONNUE = msg`Le service n'a pas répondu à temps : votre compte a peut-être été créé. Essayez de vous connecter dans quelques minutes.`;
export const MOT_DE_PASSE_INCONNU = msg`Le service n'a pas répondu à temps : votre mot de passe a peut-être été modifié. L'application se connectera avec l'ancien comme avec le nouveau.`;
export const PROFIL_INCONNU = msg`Le service n'a pas répondu à temps : vos informations ont peut-être été modifiées. Vérifiez-les dans quelques minutes.`;
export const CREATION_PANNE = msg`Le service a répondu de façon illisible : votre compte a peut-être été créé. Essayez de vous connecter dans quelques minutes.`;
export const SUPPRESSION_NON_FAITE = msg`Le service n'a pas répondu à temps, mais votre compte existe toujours : il n'a pas été supprimé. Réessayez dans quelques minutes.`;
export const SUPPRESSION_INCONNUE = msg`Le service n'a pas répondu à temps : votre compte a peut-être été supprimé. Réessayez dans quelques minutes.`;

// The same, when the connection broke once the change was sent.
export function creationCoupee(): string {
  return t`La connexion a été coupée avant la réponse du service : votre compte a peut-être été créé. Essayez de vous connecter dans quelques minutes.`;
}
export function motDePasseCoupe(): string {
  return t`La connexion a été coupée avant la réponse du service : votre mot de passe a peut-être été modifié. L'application se connectera avec l'ancien comme avec le nouveau.`;
}
export function profilCoupe(): string {
  return t`La connexion a été coupée avant la réponse du service : vos informations ont peut-être été modifiées. Vérifiez-les dans quelques minutes.`;
}
export function suppressionNonFaiteCoupee(): string {
  return t`La connexion a été coupée avant la réponse du service, mais votre compte existe toujours : il n'a pas été supprimé. Réessayez dans quelques minutes.`;
}
export function suppressionCoupee(): string {
  return t`La connexion a été coupée avant la réponse du service : votre compte a peut-être été supprimé. Réessayez dans quelques minutes.`;
}

/** The sign-in limit's message: the wait in whole minutes, rounded up. */
export function tropDeTentatives(retryAfterS: number | null): string {
  return reessayerDans(t`Trop de tentatives.`, retryAfterS);
}

/** A change of the account run for a page: a failure of the phone itself is an unknown outcome. */
export function verifie(change: () => Promise<AccountChange>): Promise<AccountChange> {
  return change().catch((error: unknown): AccountChange => {
    debugLog(`ACCOUNT CHANGE FAILED : ${errorText(error)}`);
    return { kind: 'unknown', cause: 'noAnswer' };
  });
}

/** A page's own texts for a change that did not end in success. */
export interface TextesEchec {
  /** The service refused, or a check showed the change was not made. */
  impossible: string;
  /** No answer came in time and the check could not tell. */
  inconnu: string;
  /** The connection broke once the change was sent, and the check could not tell. */
  coupe?: string;
  /** The service answered what cannot be read; the change may have been made. */
  panne?: string;
  /** A check showed the change was not made, when the page says it in its own words. */
  nonFait?: string;
  /** The same after a broken connection. */
  nonFaitCoupe?: string;
}

/** What the failure dialog says for `change`, by what happened. */
export function texteEchec(change: AccountChange, textes: TextesEchec): string {
  switch (change.kind) {
    case 'notSent':
      return i18n._(PAS_DE_CONNEXION);
    case 'unknown':
      if (change.cause === 'serviceFault') return textes.panne ?? i18n._(SERVICE_EN_PANNE);
      return change.cause === 'coupure' ? (textes.coupe ?? textes.inconnu) : textes.inconnu;
    case 'notDone':
      if (change.coupure === true && textes.nonFaitCoupe !== undefined) return textes.nonFaitCoupe;
      return textes.nonFait ?? textes.impossible;
    default:
      return textes.impossible;
  }
}
