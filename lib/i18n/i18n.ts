// The one translation instance, and the loading of a language's catalogue when it becomes the
// active one: only that language's messages are downloaded.
import './intl_hermes';

import { i18n, type Messages } from '@lingui/core';

import { LANGUE_SOURCE, LOCALES_INTL, estLangue, type Langue } from './langues';

type Catalogue = { messages: Messages };

// One import each, so that the web build puts every catalogue in a file of its own.
const CATALOGUES: Readonly<Record<Langue, () => Promise<Catalogue>>> = {
  fr: () => import('./locales/fr/messages'),
  en: () => import('./locales/en/messages'),
  de: () => import('./locales/de/messages'),
  nl: () => import('./locales/nl/messages'),
  it: () => import('./locales/it/messages'),
  es: () => import('./locales/es/messages'),
};

/** Loads `langue`'s catalogue and makes it the active one; every translated text follows. */
export async function activerLangue(langue: Langue): Promise<void> {
  if (i18n.locale === langue) return;
  const { messages } = await CATALOGUES[langue]();
  i18n.loadAndActivate({ locale: langue, messages });
  // The browser's page says its language, for screen readers and the browser's own tools.
  if (typeof document !== 'undefined') document.documentElement.lang = langue;
}

/** The active language; French before any is active. */
export function langueActive(): Langue {
  return estLangue(i18n.locale) ? i18n.locale : LANGUE_SOURCE;
}

/** The locale `Intl` formats the active language's numbers, amounts and dates in. */
export function localeIntl(): string {
  return LOCALES_INTL[langueActive()];
}

export { i18n };
