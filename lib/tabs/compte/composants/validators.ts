// The rules of the account forms. Each gives the message shown under its field, or null when the
// text passes. Texts are judged as typed: blanks count as content and nothing is trimmed.

/**
 * The e-mail pattern, matched from the start only: whatever follows a match is accepted. In the
 * first bracket "+-/" is a range that takes in the comma as well.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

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

/** What a profile field accepts as it is typed or pasted; other characters are dropped. */
export const filtreLettres = (text: string): string => text.replace(/[^a-zA-Z]/g, '');
export const filtreChiffres = (text: string): string => text.replace(/[^0-9]/g, '');

/** The messages of a form, by field; a form is valid when every message is null. */
export type Erreurs<K extends string> = Partial<Record<K, string | null>>;

export function formulaireValide<K extends string>(erreurs: Erreurs<K>): boolean {
  return Object.values(erreurs).every((message) => message === null || message === undefined);
}
