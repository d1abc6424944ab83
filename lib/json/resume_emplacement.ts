// What a traveller compares before opening a place: its price, whether it welcomes travellers this
// month, the services that decide a stop and its rating. Pure: the month is given, so the list,
// the details and the favourites all say the same of one record.

import { EQUIPEMENTS, type EquipementIcon } from './equipements';
import { MOIS_KEYS, type JsonEmplacement, type MoisKey } from './json_emplacement';

/** The space French puts between an amount and its unit: narrow and never broken. */
export const ESPACE_FINE = '\u202F';

const MOIS_NOMS: Readonly<Record<MoisKey, string>> = {
  janvier: 'janvier',
  fevrier: 'février',
  mars: 'mars',
  avril: 'avril',
  mai: 'mai',
  juin: 'juin',
  juillet: 'juillet',
  aout: 'août',
  septembre: 'septembre',
  octobre: 'octobre',
  novembre: 'novembre',
  decembre: 'décembre',
};

/** The month of a date, as the spot record names it. */
export function moisDe(date: Date): MoisKey {
  return MOIS_KEYS[date.getMonth()] as MoisKey;
}

const DECIMAL = /^\s*\d+([.,]\d+)?\s*$/;

/**
 * An amount in euros as French writes it: "8 €", "17,50 €", "1 200 €", the spaces narrow and
 * unbreakable. A text that holds no amount is shown as it is, before the same "€".
 */
export function montantEuros(text: string): string {
  if (!DECIMAL.test(text)) return `${text.trim()}${ESPACE_FINE}€`;
  const value = Number(text.trim().replace(',', '.'));
  const cents = Math.round(value * 100);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ESPACE_FINE);
  const fraction = cents % 100 === 0 ? '' : `,${String(cents % 100).padStart(2, '0')}`;
  return `${whole}${fraction}${ESPACE_FINE}€`;
}

/**
 * The price by the record's code: "V" free, "B" paying, "O" a service in exchange, with its
 * amount (an absent one counts as 0, as the details table has always read it). Null when the
 * record gives no code, or one the application does not know.
 */
export function prixTexte(couleur: string | null, contribution: string | null): string | null {
  const montant = () => montantEuros(contribution ?? '0');
  switch (couleur) {
    case 'V':
      return 'Gratuit';
    case 'B':
      return `Payant ${montant()}`;
    case 'O':
      return `Service ${montant()}`;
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
  return { ouvert, texte: `${ouvert ? 'Ouvert' : 'Fermé'} en ${MOIS_NOMS[mois]}` };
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
  readonly label: string;
}

const SERVICES: readonly ServiceDecisif[] = SERVICES_DECISIFS.map((cle) => {
  const equipement = EQUIPEMENTS.find((e) => e.spot.member === cle);
  if (equipement === undefined) throw new Error(`No facility "${cle}"`);
  return { cle, icon: equipement.icon, label: equipement.label };
});

export const PAS_D_AVIS = "Pas encore d'avis";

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
  if (!(value > 0)) return { valeur: null, texte: PAS_D_AVIS, avis };
  const rounded = Math.round(Math.min(value, 5) * 10) / 10;
  return { valeur: rounded, texte: `${rounded.toFixed(1).replace('.', ',')} ★`, avis };
}

/** "3 avis", "1 avis": the French word does not change. */
export function nombreAvisTexte(avis: number): string {
  return `${avis} avis`;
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
