// The application's languages and how one is picked from the phone's list.

export const LANGUES = ['fr', 'en', 'de', 'nl', 'it', 'es'] as const;

export type Langue = (typeof LANGUES)[number];

/** The language the texts are written in, and the one shown when none of the phone's fits. */
export const LANGUE_SOURCE: Langue = 'fr';

/** The traveller's choice in the app: a language, or whatever the phone is set to. */
export type ChoixLangue = Langue | 'telephone';

export function estLangue(value: string | null): value is Langue {
  return value !== null && (LANGUES as readonly string[]).includes(value);
}

/** The first of the phone's languages the application speaks ("de-AT" is German), else French. */
export function langueParmi(tags: readonly string[]): Langue {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0] ?? '';
    if (estLangue(primary)) return primary;
  }
  return LANGUE_SOURCE;
}

/** Each language's name in itself, as every language menu writes it, whatever the app speaks. */
/* eslint-disable lingui/no-unlocalized-strings -- a language's own name is never translated */
export const NOMS_LANGUES: Readonly<Record<Langue, string>> = {
  fr: 'Français',
  en: 'English',
  de: 'Deutsch',
  nl: 'Nederlands',
  it: 'Italiano',
  es: 'Español',
};
/* eslint-enable lingui/no-unlocalized-strings */

/** The region whose forms each language's numbers, amounts and dates take. */
export const LOCALES_INTL: Readonly<Record<Langue, string>> = {
  fr: 'fr-FR',
  en: 'en-GB',
  de: 'de-DE',
  nl: 'nl-NL',
  it: 'it-IT',
  es: 'es-ES',
};
