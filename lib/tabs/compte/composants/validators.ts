// The rules of the account forms. Each gives the message shown under its field, or null when the
// text passes. Texts are judged as typed: blanks count as content and nothing is trimmed.

// An address as the service takes it: a local part of letters, digits and the usual signs
// (a plus, a hyphen, dots between them), an at sign, then a domain of labels joined by dots
// (letters, digits, hyphens inside a label: "exemple-fr.org", "mail2.fr") ending in a name that
// starts with a letter. Blanks after it are sent as typed: the service trims them.
import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
const LOCAL_ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const TOP_LABEL = '\\p{L}(?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';

export const EMAIL_PATTERN = new RegExp(
  `^${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*@(?:${LABEL}\\.)+${TOP_LABEL}\\s*$`,
  'u',
);

export const EMAIL_INCORRECT = msg`Email incorrect`;

/** The login page's emptiness message (with its full stop). */
export const CHAMP_VIDE_LOGIN = msg`Ce champ ne peut pas être vide.`;
/** The registration page's emptiness message (without one). */
export const CHAMP_VIDE_REGISTER = msg`Ce champ ne peut pas être vide`;

export function nonVide(message: MessageDescriptor | string): (text: string) => string | null {
  // A descriptor is translated when the field is checked, in the language of that moment.
  const texte = () => (typeof message === 'string' ? message : i18n._(message));
  return (text) => (text.length === 0 ? texte() : null);
}

export function emailValide(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The four password rules' messages, in the order they are checked. */
export interface MessagesMotDePasse {
  longueur: MessageDescriptor;
  majuscule: MessageDescriptor;
  minuscule: MessageDescriptor;
  chiffre: MessageDescriptor;
}

export const MOT_DE_PASSE_REGISTER: MessagesMotDePasse = {
  longueur: msg`Votre mot de passe doit contenir 8 caractères.`,
  majuscule: msg`Votre mot de passe doit contenir une majuscule.`,
  minuscule: msg`Votre mot de passe doit contenir une minuscule.`,
  chiffre: msg`Votre mot de passe doit contenir un chiffre.`,
};

export const MOT_DE_PASSE_PROFIL: MessagesMotDePasse = {
  longueur: msg`Doit contenir 8 caractères.`,
  majuscule: msg`Doit contenir une majuscule.`,
  minuscule: msg`Doit contenir une minuscule.`,
  chiffre: msg`Doit contenir un chiffre.`,
};

/** The password rules as the fields show them from the start. */
export const REGLES_MOT_DE_PASSE = msg`Au moins 8 caractères, dont une majuscule, une minuscule et un chiffre.`;

/** The first password rule that fails; accented letters are neither capital nor small. */
export function motDePasse(text: string, messages: MessagesMotDePasse): string | null {
  if (text.length < 8) return i18n._(messages.longueur);
  if (!/[A-Z]/.test(text)) return i18n._(messages.majuscule);
  if (!/[a-z]/.test(text)) return i18n._(messages.minuscule);
  if (!/[0-9]/.test(text)) return i18n._(messages.chiffre);
  return null;
}

/** The registration page's e-mail: not empty, then the pattern. */
export function emailRegister(text: string): string | null {
  if (text.length === 0) return i18n._(CHAMP_VIDE_REGISTER);
  return emailValide(text) ? null : i18n._(EMAIL_INCORRECT);
}

/** The profile page's e-mail: its own emptiness message, then the pattern. */
export function emailProfil(text: string): string | null {
  if (text.length === 0) return t`Veuillez saisir votre email.`;
  return emailValide(text) ? null : i18n._(EMAIL_INCORRECT);
}

export const REPETER_MOT_DE_PASSE = msg`Veuillez répéter le même mot de passe.`;

export function repetition(repeat: string, password: string): string | null {
  return repeat === password ? null : i18n._(REPETER_MOT_DE_PASSE);
}

/**
 * What a profile field accepts as it is typed or pasted; other characters are dropped. Names take
 * letters of every alphabet with their accents, hyphens, apostrophes and blanks, as the
 * registration page does: "Hélène", "Jean-Pierre", "N'Diaye", "Le Goff".
 */
export const filtreLettres = (text: string): string => text.replace(/[^\p{L}\p{M}'’ -]/gu, '');
export const filtreChiffres = (text: string): string => text.replace(/[^0-9]/g, '');

/** The messages of a form, by field; a form is valid when every message is null. */
export type Erreurs<K extends string> = Partial<Record<K, string | null>>;

export function formulaireValide<K extends string>(erreurs: Erreurs<K>): boolean {
  return Object.values(erreurs).every((message) => message === null || message === undefined);
}
