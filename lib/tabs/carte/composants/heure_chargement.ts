// The time of a load as the offline banner says it, in the active language and in the phone's
// time zone.
import { t } from '@lingui/core/macro';

import { heureMinutes, jourMoisCourt } from '@/i18n/format';
import { platform } from '@/platform/registry';

// The device's clock, which tests set.
function maintenantMs(): number {
  return platform('clock').now().getTime();
}

/** "19 déc. à 18:04"; "1er mars à 08:30"; the year only when it is not this one. */
export function heureChargement(heure: number, maintenant: number = maintenantMs()): string {
  const date = new Date(heure);
  const avecAnnee = date.getFullYear() !== new Date(maintenant).getFullYear();
  const jour = jourMoisCourt(date, avecAnnee);
  const minutes = heureMinutes(date);
  return t`${jour} à ${minutes}`;
}

export function texteBandeauHorsLigne(heure: number, maintenant: number = maintenantMs()): string {
  const quand = heureChargement(heure, maintenant);
  return t`Hors ligne · emplacements du ${quand}`;
}
