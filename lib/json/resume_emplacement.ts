// What a traveller compares before opening a place: its price, whether it welcomes travellers this
// month, the services that decide a stop and its rating. Pure: the month is given, so the list,
// the details and the favourites all say the same of one record.

import type { MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';

import { EQUIPEMENTS, type EquipementIcon } from './equipements';
import {
  AIRE_DE_SERVICE,
  HOTE_ACCUEILLANT,
  MOIS_KEYS,
  type JsonEmplacement,
  type MoisKey,
} from './json_emplacement';
import { montantEuros as montantIntl, nombre, nomMois } from '@/i18n/format';

/** The space French puts between an amount and its unit: narrow and never broken. */
export const ESPACE_FINE = '\u202F';

/**
 * A kind of place as the screens name it: the two kinds the application knows, in the active
 * language; any other text as the service sent it.
 */
export function texteType(type: string): string {
  if (type === HOTE_ACCUEILLANT) return t`Hôte accueillant`;
  if (type === AIRE_DE_SERVICE) return t`Aire de service`;
  return type;
}

/** The month of a date, as the spot record names it. */
export function moisDe(date: Date): MoisKey {
  return MOIS_KEYS[date.getMonth()] as MoisKey;
}

const DECIMAL = /^\s*\d+([.,]\d+)?\s*$/;

/**
 * An amount in euros in the active language's form: "8 €", "17,50 €", "1 200 €" in French (the
 * spaces narrow and unbreakable), "€17.50" in English. A text that holds no amount is shown as it
 * is, before the same "€".
 */
export function montantEuros(text: string): string {
  if (!DECIMAL.test(text)) return `${text.trim()}${ESPACE_FINE}€`;
  const value = Number(text.trim().replace(',', '.'));
  return montantIntl(Math.round(value * 100) / 100);
}

/**
 * The price by the record's code: "V" free, "B" paying, "O" a service in exchange, with its
 * amount (an absent one counts as 0, as the details table has always read it). Null when the
 * record gives no code, or one the application does not know.
 */
export function prixTexte(couleur: string | null, contribution: string | null): string | null {
  const montant = montantEuros(contribution ?? '0');
  switch (couleur) {
    case 'V':
      return t`Gratuit`;
    case 'B':
      return t`Payant ${montant}`;
    case 'O':
      return t`Service ${montant}`;
    default:
      return null;
  }
}

export interface Ouverture {
  readonly ouvert: boolean;
  /** "Ouvert en décembre" / "Fermé en décembre". */
  readonly texte: string;
}

/** Open or closed in `mois`; null when the record does not give its months. */
export function ouverture(spot: JsonEmplacement, mois: MoisKey): Ouverture | null {
  if (spot.periodeAccueil === null) return null;
  const ouvert = spot.periodeAccueil[mois] === true;
  const nom = nomMois(MOIS_KEYS.indexOf(mois));
  return { ouvert, texte: ouvert ? t`Ouvert en ${nom}` : t`Fermé en ${nom}` };
}

/** Whether the record says the place is closed in `mois` (unknown months are not closed). */
export function fermeEn(spot: JsonEmplacement, mois: MoisKey): boolean {
  return ouverture(spot, mois)?.ouvert === false;
}

/** The services that decide a stop, in the order they are shown. */
const SERVICES_DECISIFS = ['eau', 'vidangeEauGrise', 'vidangeEauNoire', 'electricite'] as const;

export type ServiceDecisifKey = (typeof SERVICES_DECISIFS)[number];

export interface ServiceDecisif {
  readonly cle: ServiceDecisifKey;
  readonly icon: EquipementIcon;
  readonly label: MessageDescriptor;
}

const SERVICES: readonly ServiceDecisif[] = SERVICES_DECISIFS.map((cle) => {
  const equipement = EQUIPEMENTS.find((e) => e.spot.member === cle);
  if (equipement === undefined) throw new Error(`No facility "${cle}"`);
  return { cle, icon: equipement.icon, label: equipement.label };
});

export const PAS_D_AVIS = msg`Pas encore d'avis`;

export interface Note {
  /** The mean rating, 0 to 5; null when nobody has voted. */
  readonly valeur: number | null;
  /** "4,2 ★", or "Pas encore d'avis". */
  readonly texte: string;
  /** How many reviews the record holds, when it holds any. */
  readonly avis: number | null;
}

/** The rating: the mean of the votes as "4,2 ★", or "Pas encore d'avis" when there is none. */
export function note(spot: JsonEmplacement): Note {
  const text = spot.etoiles;
  const value = text !== null && DECIMAL.test(text) ? Number(text.trim().replace(',', '.')) : 0;
  const avis = spot.avis !== null && spot.avis.length > 0 ? spot.avis.length : null;
  // A mean of votes from one to five is never 0: 0 is what the service says of no vote.
  if (!(value > 0)) return { valeur: null, texte: t(PAS_D_AVIS), avis };
  const rounded = Math.round(Math.min(value, 5) * 10) / 10;
  return { valeur: rounded, texte: `${nombre(rounded, 1)} ★`, avis };
}

/** "3 avis", "1 avis" (the French word does not change; other languages' may). */
export function nombreAvisTexte(avis: number): string {
  return plural(avis, { one: '# avis', other: '# avis' });
}

export interface ResumeEmplacement {
  readonly prix: string | null;
  readonly ouverture: Ouverture | null;
  /** The deciding services the place offers (an absent flag is not offered). */
  readonly services: readonly ServiceDecisif[];
  readonly note: Note;
}

/** Everything a row, a card or the top of the details says of a place, for the month `mois`. */
export function resumeEmplacement(spot: JsonEmplacement, mois: MoisKey): ResumeEmplacement {
  const equipements = spot.equipements;
  return {
    prix: prixTexte(spot.couleur, spot.contribution),
    ouverture: ouverture(spot, mois),
    services: SERVICES.filter(({ cle }) => equipements?.[cle] === true),
    note: note(spot),
  };
}
