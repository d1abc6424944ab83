import type { AccountChange } from '@/api/compte_verifie';
import { debugLog, errorText } from '@/debug_log';

// What the account pages say when the service cannot be reached, refuses for a while, or gives
// no answer to a change that it may have made.

/** A fault of the service, an answer that cannot be read, or no answer within the limit. */
export const SERVICE_MUET = 'Le service ne répond pas. Réessayez plus tard.';

/** The sign-in was accepted but the account's record could not be fetched. */
export const CONNECTE_SANS_FICHE =
  "Vous êtes connecté, mais les informations de votre compte n'ont pas pu être chargées.";

export const CREATION_INCONNUE =
  "Le service n'a pas répondu à temps : votre compte a peut-être été créé. Essayez de vous connecter dans quelques minutes.";
export const MOT_DE_PASSE_INCONNU =
  "Le service n'a pas répondu à temps : votre mot de passe a peut-être été modifié. L'application se connectera avec l'ancien comme avec le nouveau.";
export const PROFIL_INCONNU =
  "Le service n'a pas répondu à temps : vos informations ont peut-être été modifiées. Vérifiez-les dans quelques minutes.";
export const SUPPRESSION_INCONNUE =
  "Le service n'a pas répondu à temps : votre compte a peut-être été supprimé. Réessayez dans quelques minutes.";

/** The sign-in limit's message: the wait in whole minutes, rounded up. */
export function tropDeTentatives(retryAfterS: number | null): string {
  if (retryAfterS === null) return 'Trop de tentatives. Réessayez plus tard.';
  const minutes = Math.max(1, Math.ceil(retryAfterS / 60));
  return `Trop de tentatives. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`;
}

/** A change of the account run for a page: a failure of the phone itself is an unknown outcome. */
export function verifie(change: () => Promise<AccountChange>): Promise<AccountChange> {
  return change().catch((error: unknown): AccountChange => {
    debugLog(`ACCOUNT CHANGE FAILED : ${errorText(error)}`);
    return { kind: 'unknown' };
  });
}
