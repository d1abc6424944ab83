// The rules of the account forms. Each gives the message shown under its field, or null when the
// text passes. Texts are judged as typed: blanks count as content and nothing is trimmed.

// An address as the service takes it: a local part of letters, digits and the usual signs
// (a plus, a hyphen, dots between them), an at sign, then a domain of labels joined by dots
// (letters, digits, hyphens inside a label: "exemple-fr.org", "mail2.fr") ending in a name that
// starts with a letter. Blanks after it are sent as typed: the service trims them.
const LOCAL_ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const TOP_LABEL = '\\p{L}(?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';

export const EMAIL_PATTERN = new RegExp(
  `^${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*@(?:${LABEL}\\.)+${TOP_LABEL}\\s*$`,
  'u',
);

export const EMAIL_INCORRECT = 'Email incorrect';

/** The login page's emptiness message (with its full stop). */
export const CHAMP_VIDE_LOGIN = 'Ce champ ne peut pas être vide.';
/** The registration page's emptiness message (without one). */
export const CHAMP_VIDE_REGISTER = 'Ce champ ne peut pas être vide';

export function nonVide(message: string): (text: string) => string | null {
  return (text) => (text.length === 0 ? message : null);
}

export function emailValide(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The four password rules' messages, in the order they are checked. */
export interface MessagesMotDePasse {
  longueur: string;
  majuscule: string;
  minuscule: string;
  chiffre: string;
}

export const MOT_DE_PASSE_REGISTER: MessagesMotDePasse = {
  longueur: 'Votre mot de passe doit contenir 8 caractères.',
  majuscule: 'Votre mot de passe doit contenir une majuscule.',
  minuscule: 'Votre mot de passe doit contenir une minuscule.',
  chiffre: 'Votre mot de passe doit contenir un chiffre.',
};

export const MOT_DE_PASSE_PROFIL: MessagesMotDePasse = {
  longueur: 'Doit contenir 8 caractères.',
  majuscule: 'Doit contenir une majuscule.',
  minuscule: 'Doit contenir une minuscule.',
  chiffre: 'Doit contenir un chiffre.',
};

/** The password rules as the fields show them from the start. */
export const REGLES_MOT_DE_PASSE =
  'Au moins 8 caractères, dont une majuscule, une minuscule et un chiffre.';

/** The first password rule that fails; accented letters are neither capital nor small. */
export function motDePasse(text: string, messages: MessagesMotDePasse): string | null {
  if (text.length < 8) return messages.longueur;
  if (!/[A-Z]/.test(text)) return messages.majuscule;
  if (!/[a-z]/.test(text)) return messages.minuscule;
  if (!/[0-9]/.test(text)) return messages.chiffre;
  return null;
}

/** The registration page's e-mail: not empty, then the pattern. */
export function emailRegister(text: string): string | null {
  if (text.length === 0) return CHAMP_VIDE_REGISTER;
  return emailValide(text) ? null : EMAIL_INCORRECT;
}

/** The profile page's e-mail: its own emptiness message, then the pattern. */
export function emailProfil(text: string): string | null {
  if (text.length === 0) return 'Veuillez saisir votre email.';
  return emailValide(text) ? null : EMAIL_INCORRECT;
}

export const REPETER_MOT_DE_PASSE = 'Veuillez répéter le même mot de passe.';

export function repetition(repeat: string, password: string): string | null {
  return repeat === password ? null : REPETER_MOT_DE_PASSE;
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
