// The time of a load as the offline banner says it, in French and in the phone's time zone. Built
// by hand: the phones' JavaScript engine does not always carry the French date formats.

import { platform } from '@/platform/registry';

const MOIS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

// The device's clock, which tests set.
function maintenantMs(): number {
  return platform('clock').now().getTime();
}

function deuxChiffres(value: number): string {
  return String(value).padStart(2, '0');
}

/** "19 déc. à 18:04"; "1er mars à 08:30"; the year only when it is not this one. */
export function heureChargement(heure: number, maintenant: number = maintenantMs()): string {
  const date = new Date(heure);
  const jour = date.getDate() === 1 ? '1er' : String(date.getDate());
  const annee =
    date.getFullYear() === new Date(maintenant).getFullYear() ? '' : ` ${date.getFullYear()}`;
  const mois = MOIS[date.getMonth()] ?? '';
  return `${jour} ${mois}${annee} à ${deuxChiffres(date.getHours())}:${deuxChiffres(date.getMinutes())}`;
}

export function texteBandeauHorsLigne(heure: number, maintenant: number = maintenantMs()): string {
  return `Hors ligne · emplacements du ${heureChargement(heure, maintenant)}`;
}
