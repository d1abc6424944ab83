// What the details page makes of a spot's texts: each rule in one plain function.

import { i18n } from '@/i18n/i18n';
import { msg, plural, t } from '@lingui/core/macro';
import { findOne, isCDATA, isTag, isText } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { nomMois } from '@/i18n/format';
import { MOIS_KEYS, type MoisKey, type PeriodeAccueil } from '@/json/json_emplacement';
import { prixTexte } from '@/json/resume_emplacement';

export const NON_COMMUNIQUE = msg`Non communiqué`;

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

/**
 * The price cell, its amount in the language's form ("Payant 17,50 €"); null when the row is not shown
 * (no code). An unknown code leaves it empty.
 */
export function texteContribution(
  couleur: string | null,
  contribution: string | null,
): string | null {
  if (couleur === null || couleur === '') return null;
  return prixTexte(couleur, contribution) ?? '';
}

/** The dialler's link of a number as written ("06 01 02 03 04" → "tel:0601020304"). */
export function lienTelephone(numero: string): string {
  return `tel:${numero.replace(/[^\d+]/g, '')}`;
}

export function texteReserver(reserver: string | null): string {
  if (reserver === null) return i18n._(NON_COMMUNIQUE);
  return reserver === 'P' ? t`Prévenir` : t`Réserver`;
}

/** The pitches cell; null when the row is not shown (no count, or "0"). */
export function texteEmplacements(nombre: string | null): string | null {
  if (nombre === null || nombre === '0') return null;
  const value = Number.parseInt(nombre, 10);
  return plural(value, { one: `${nombre} emplacement`, other: `${nombre} emplacements` });
}

/**
 * Short label and full name of each month, in calendar order, in the active language; the short
 * one without its abbreviation point, as a calendar's heading writes it ("Juil", "Sept").
 */
export function moisDuCalendrier(): readonly { key: MoisKey; label: string; nom: string }[] {
  return MOIS_KEYS.map((key, index) => ({
    key,
    label: majuscule(nomMois(index, true).replace(/\.$/, '')),
    nom: majuscule(nomMois(index)),
  }));
}

function majuscule(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

export function moisOuvert(periode: PeriodeAccueil | null, key: MoisKey): boolean {
  return periode?.[key] === true;
}

type ChildNode = ReturnType<typeof parseDocument>['children'][number];

// Elements that stand apart as paragraphs, and those that only begin a new line.
const PARAGRAPHES = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);
const LIGNES = new Set(['dd', 'dt', 'li', 'tr']);
// Elements whose text is not part of what a page shows.
const CACHES = new Set(['head', 'script', 'style', 'template', 'title']);

// Where a line or a paragraph ends, until the runs of them are counted.
const FIN_LIGNE = '\uE000';
const FIN_PARAGRAPHE = '\uE001';

/**
 * The text of `nodes` with the ends of lines and paragraphs marked; with `blancs`, the line
 * breaks of the source are blanks, as in markup.
 */
function texteEnLignes(nodes: readonly ChildNode[], blancs: boolean): string {
  let out = '';
  for (const node of nodes) {
    if (isText(node)) {
      out += blancs ? node.data.replace(/[\r\n]+/g, ' ') : node.data;
    } else if (isTag(node)) {
      const inner = () => texteEnLignes(node.children, blancs);
      if (node.name === 'br') out += FIN_LIGNE;
      else if (CACHES.has(node.name)) continue;
      else if (PARAGRAPHES.has(node.name)) out += FIN_PARAGRAPHE + inner() + FIN_PARAGRAPHE;
      else if (LIGNES.has(node.name)) out += FIN_LIGNE + inner() + FIN_LIGNE;
      else out += inner();
    } else if (isCDATA(node)) {
      out += texteEnLignes(node.children, blancs);
    }
  }
  // A run of ends is one paragraph break when it holds one, else one line break.
  return out.replace(/[\uE000\uE001]+/g, (run) => (run.includes(FIN_PARAGRAPHE) ? '\n\n' : '\n'));
}

/** Lines without their blanks at either end; one empty line at most between paragraphs. */
function lignesPropres(text: string): string {
  const lignes = text.split(/\r\n|\r|\n/).map((ligne) => ligne.replace(/[ \t\f]+/g, ' ').trim());
  const kept: string[] = [];
  for (const ligne of lignes) {
    if (ligne === '' && (kept.length === 0 || kept[kept.length - 1] === '')) continue;
    kept.push(ligne);
  }
  while (kept.length > 0 && kept[kept.length - 1] === '') kept.pop();
  return kept.join('\n');
}

/** One pass; `lignesDuTexte` keeps the line breaks of text nodes (plain text, or our own lines). */
function passe(html: string, lignesDuTexte: boolean): string {
  const document = parseDocument(html);
  const body = findOne((element) => element.name === 'body', document.children, true);
  return lignesPropres(texteEnLignes(body ? body.children : document.children, !lignesDuTexte));
}

/**
 * Plain text of the HTML description: the text of the document's body, parsed once more as a
 * document, whose text is the result. The second pass decodes markup stored escaped.
 * Paragraphs, blocks and line breaks each begin a line of their own ("…en fin de journée." and
 * "Ombragé en été…" do not run together); an empty line at most parts two paragraphs.
 */
export function parseHtmlString(html: string): string {
  // Markup as written: its line breaks are blanks. Plain text keeps its own lines.
  const balise = parseDocument(html).children.some((node) => !isText(node));
  return passe(passe(html, !balise), true);
}
