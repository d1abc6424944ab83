// Numbers, amounts, distances and dates in the active language's form, through Intl.
import { langueActive, localeIntl } from './i18n';

// French puts a narrow unbreakable space between a number and its unit and between its
// thousands, as the screens always have; Intl gives a wide one before the unit.
function espacesFrancaises(text: string): string {
  return langueActive() === 'fr' ? text.replace(/[\u00A0 ]/g, '\u202F') : text;
}

/** "17,50 €", "8 €" (whole euros without cents); "€17.50" in English. */
export function montantEuros(value: number): string {
  const format = new Intl.NumberFormat(localeIntl(), {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits: Number.isInteger(value) ? 0 : 2,
    maximumFractionDigits: 2,
  });
  return espacesFrancaises(format.format(value));
}

/** A number with `digits` decimals ("4,2"; "4.2" in English). */
export function nombre(value: number, digits = 0): string {
  const format = new Intl.NumberFormat(localeIntl(), {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return espacesFrancaises(format.format(value));
}

/** "0,4 km", "3,2 km", then whole kilometres from 10 on ("12 km", "1 250 km"). */
export function distanceTexte(km: number): string {
  const digits = km < 9.95 ? 1 : 0;
  // Distances keep the plain space the list has always shown.
  return `${nombre(km, digits).replace(/\u202F/g, ' ')} km`;
}

/** A month's name ("mars", "March"); `court`: its short form ("févr.", "Feb"). */
export function nomMois(month: number, court = false): string {
  const format = new Intl.DateTimeFormat(localeIntl(), {
    month: court ? 'short' : 'long',
    timeZone: 'UTC',
  });
  return format.format(Date.UTC(2001, month, 1));
}

/** Day and month: "1er mars", "14 juillet"; "1 March", "1. März". */
export function jourMois(date: Date): string {
  const format = new Intl.DateTimeFormat(localeIntl(), { day: 'numeric', month: 'long' });
  return premierDuMois(date, format.format(date));
}

// French writes the first of the month "1er".
function premierDuMois(date: Date, text: string): string {
  return langueActive() === 'fr' && date.getDate() === 1 ? text.replace(/^1(?=\s)/, '1er') : text;
}

/** Day and short month, the year when asked: "19 déc.", "1er mars", "31 déc. 2025"; "19 Dec". */
export function jourMoisCourt(date: Date, avecAnnee = false): string {
  const format = new Intl.DateTimeFormat(localeIntl(), {
    day: 'numeric',
    month: 'short',
    year: avecAnnee ? 'numeric' : undefined,
  });
  return premierDuMois(date, format.format(date));
}

/** Hours and minutes on the 24-hour clock: "14:05". */
export function heureMinutes(date: Date): string {
  const format = new Intl.DateTimeFormat(localeIntl(), {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return format.format(date);
}
