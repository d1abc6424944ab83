// What the details page makes of a spot's texts: each rule in one plain function.

import { textContent, findOne } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { type MoisKey, type PeriodeAccueil } from '@/json/json_emplacement';

export const NON_COMMUNIQUE = 'Non communiqué';

/**
 * The two lines of the "Localisation : " row: the text before the first "(" as it stands (a
 * trailing blank included), then "(" and what follows up to the next "(". A text without "("
 * has one line.
 */
export function partiesLocalisation(localisation: string | null): string[] {
  const pieces = (localisation ?? '').split('(');
  const first = pieces[0] ?? '';
  return pieces.length > 1 ? [first, `(${pieces[1] ?? ''}`] : [first];
}

export type Etoile = 'pleine' | 'demi' | 'vide';

/** Five stars for a decimal rating; an absent or unreadable rating gives five empty stars. */
export function etoiles(note: string | null): Etoile[] {
  const parsed = note === null ? 0 : Number(note);
  const r = Number.isFinite(parsed) && note?.trim() !== '' ? parsed : 0;
  return [0, 1, 2, 3, 4].map((i) => (r >= i + 1 ? 'pleine' : r >= i + 0.5 ? 'demi' : 'vide'));
}

/** The price cell; null when the row is not shown (no code). An unknown code leaves it empty. */
export function texteContribution(
  couleur: string | null,
  contribution: string | null,
): string | null {
  if (couleur === null || couleur === '') return null;
  const montant = contribution ?? '0';
  switch (couleur) {
    case 'V':
      return 'Gratuit';
    case 'B':
      return `Payant ${montant}€`;
    case 'O':
      return `Service ${montant}€`;
    default:
      return '';
  }
}

export function texteReserver(reserver: string | null): string {
  if (reserver === null) return NON_COMMUNIQUE;
  return reserver === 'P' ? 'Prevenir' : 'Reserver';
}

/** The pitches cell; null when the row is not shown (no count, or "0"). */
export function texteEmplacements(nombre: string | null): string | null {
  if (nombre === null || nombre === '0') return null;
  const value = Number.parseInt(nombre, 10);
  return `${nombre}${value < 2 ? ' Emplacement' : ' Emplacements'}`;
}

/** Short label and full name of each month, in calendar order. */
export const MOIS: readonly { key: MoisKey; label: string; nom: string }[] = [
  { key: 'janvier', label: 'Jan', nom: 'Janvier' },
  { key: 'fevrier', label: 'Fev', nom: 'Février' },
  { key: 'mars', label: 'Mar', nom: 'Mars' },
  { key: 'avril', label: 'Avr', nom: 'Avril' },
  { key: 'mai', label: 'Mai', nom: 'Mai' },
  { key: 'juin', label: 'Juin', nom: 'Juin' },
  { key: 'juillet', label: 'Juil', nom: 'Juillet' },
  { key: 'aout', label: 'Aou', nom: 'Août' },
  { key: 'septembre', label: 'Sep', nom: 'Septembre' },
  { key: 'octobre', label: 'Oct', nom: 'Octobre' },
  { key: 'novembre', label: 'Nov', nom: 'Novembre' },
  { key: 'decembre', label: 'Dec', nom: 'Décembre' },
];

export function moisOuvert(periode: PeriodeAccueil | null, key: MoisKey): boolean {
  return periode?.[key] === true;
}

/**
 * Plain text of the HTML description: the text of the document's body, parsed once more as a
 * document, whose whole text is the result. The second pass decodes markup stored escaped.
 */
export function parseHtmlString(html: string): string {
  const first = parseDocument(html);
  const body = findOne((element) => element.name === 'body', first.children, true);
  const bodyText = textContent(body ?? first);
  return textContent(parseDocument(bodyText));
}
