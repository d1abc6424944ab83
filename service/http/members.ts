import { LIMITS } from '../config';

import type { JsonObject } from './body';
import { badRequest } from './errors';

// Readers of request members: each refuses a missing member or a wrong type with a 400 that
// names the member, so that a client developer sees at once what to fix.

function member(body: JsonObject, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

export function has(body: JsonObject, key: string): boolean {
  const value = member(body, key);
  return value !== undefined && value !== null;
}

export interface TextRule {
  /** Longest accepted text, in characters. */
  max: number;
  /** Refuse the empty text (blanks count as characters). */
  nonEmpty?: boolean;
}

export function text(body: JsonObject, key: string, rule: TextRule): string {
  const value = member(body, key);
  if (value === undefined || value === null) throw badRequest(`Champ manquant : ${key}`);
  if (typeof value !== 'string') throw badRequest(`Type incorrect : ${key} doit être un texte`);
  if (rule.nonEmpty && value.length === 0) throw badRequest(`Champ vide : ${key}`);
  if (value.length > rule.max) throw badRequest(`Champ trop long : ${key}`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;
// Control characters and invisible format characters (bidirectional overrides and isolates,
// zero-width characters): an address holding one displays as another.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}]/u;

/** An e-mail address: one "@" between two runs without blanks, no control or format character. */
export function emailText(body: JsonObject, key: string): string {
  const email = text(body, key, { max: 254, nonEmpty: true });
  if (HIDDEN_CHARACTERS.test(email) || !EMAIL.test(email.trim())) {
    throw badRequest(`Valeur incorrecte : ${key}`);
  }
  return email;
}

/** A text that may also be null or absent; both give null. */
export function optionalText(body: JsonObject, key: string, rule: TextRule): string | null {
  return has(body, key) ? text(body, key, rule) : null;
}

/** A flag sent as the text "1" or "0". */
export function flag(body: JsonObject, key: string): boolean {
  const value = text(body, key, { max: 1 });
  if (value !== '1' && value !== '0')
    throw badRequest(`Valeur incorrecte : ${key} vaut "1" ou "0"`);
  return value === '1';
}

/** The id of a record, sent as decimal text; anything else names no record. */
export function idText(body: JsonObject, key: string): number | null {
  const value = text(body, key, { max: 20 });
  if (!/^[0-9]{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

// Each character can be read in one way only, so that a failed match costs one pass: a pattern
// such as \d+\.?\d* splits a run of digits in every possible way before it fails.
export const DECIMAL_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a text is a decimal number ("45.76", "-4", "4.5e1"), of bounded length. */
export function isDecimalText(value: string): boolean {
  return value.length <= LIMITS.maxDecimalTextLength && DECIMAL_PATTERN.test(value);
}

/** A decimal number given as a JSON number or as its decimal text. */
export function decimal(body: JsonObject, key: string, min: number, max: number): number {
  const value = member(body, key);
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && isDecimalText(value)) number = Number(value);
  else if (value === undefined || value === null) throw badRequest(`Champ manquant : ${key}`);
  else throw badRequest(`Type incorrect : ${key} doit être un nombre`);
  if (!Number.isFinite(number) || number < min || number > max) {
    throw badRequest(`Valeur hors limites : ${key}`);
  }
  return number;
}

/** A JSON number, never a text. */
export function number(body: JsonObject, key: string): number {
  const value = member(body, key);
  if (value === undefined || value === null) throw badRequest(`Champ manquant : ${key}`);
  if (typeof value !== 'number') throw badRequest(`Type incorrect : ${key} doit être un nombre`);
  return value;
}
