// Readers shared by the records. Each checks the type of one member as it reads it and fails
// with a JsonDecodeError naming the member and what was found; nothing is ever converted (a
// number does not become a text, 0 or 1 does not become a flag).

export type JsonPathSegment = string | number;

export class JsonDecodeError extends Error {
  /** Where the fault lies, outermost first: keys of objects and indexes of arrays. */
  readonly path: readonly JsonPathSegment[];
  /** What was wrong there, e.g. `expected a string, found number 45.76`. */
  readonly problem: string;

  constructor(problem: string, path: readonly JsonPathSegment[] = []) {
    super(path.length === 0 ? problem : `${describePath(path)}: ${problem}`);
    this.name = 'JsonDecodeError';
    this.path = path;
    this.problem = problem;
  }

  /** The same fault seen from one level further out. */
  within(segment: JsonPathSegment): JsonDecodeError {
    return new JsonDecodeError(this.problem, [segment, ...this.path]);
  }
}

function describePath(path: readonly JsonPathSegment[]): string {
  return path
    .map((segment, index) => {
      if (typeof segment === 'number') return `[${segment}]`;
      return index === 0 ? JSON.stringify(segment) : `.${JSON.stringify(segment)}`;
    })
    .join('');
}

const SHOWN_TEXT_LENGTH = 40;

/** Short description of a decoded JSON value for error messages: `number 45.76`, `an array`. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string': {
      const shown =
        value.length > SHOWN_TEXT_LENGTH ? `${value.slice(0, SHOWN_TEXT_LENGTH)}…` : value;
      return `string ${JSON.stringify(shown)}`;
    }
    case 'number':
    case 'boolean':
      return `${typeof value} ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/** The fault of member `key`: `"lat": expected a string, found number 45.76`. */
export function wrongMember(key: string, what: string, found: unknown): JsonDecodeError {
  return new JsonDecodeError(`expected ${what}, found ${describeJson(found)}`, [key]);
}

/** Runs a nested decoder, placing its faults under `segment`. */
export function decodeWithin<T>(segment: JsonPathSegment, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonDecodeError) throw error.within(segment);
    throw error;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded value as an object; `what` names it in the error: `expected an object (spot), …`. */
export function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) {
    throw new JsonDecodeError(`expected an object (${what}), found ${describeJson(value)}`);
  }
  return value;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new JsonDecodeError(`expected an array (${what}), found ${describeJson(value)}`);
  }
  return value;
}

/** The member `key` if the object holds it itself; inherited names (toString…) are absent. */
export function member(object: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function readText(object: Record<string, unknown>, key: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') throw wrongMember(key, 'a string', value);
  return value;
}

/** A string, or null when the member is null or absent. */
export function readNullableText(object: Record<string, unknown>, key: string): string | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongMember(key, 'a string or null', value);
  return value;
}

export function readFlag(object: Record<string, unknown>, key: string): boolean {
  const value = member(object, key);
  if (typeof value !== 'boolean') throw wrongMember(key, 'a boolean', value);
  return value;
}

export function readNullableFlag(object: Record<string, unknown>, key: string): boolean | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongMember(key, 'a boolean or null', value);
  return value;
}

export function readNullableInteger(object: Record<string, unknown>, key: string): number | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongMember(key, 'an integer or null', value);
  }
  return value;
}

/**
 * A required floating number. Once parsed, 60 and 60.0 are the same number, so an integral
 * value is accepted too.
 */
export function readFloat(object: Record<string, unknown>, key: string): number {
  const value = member(object, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw wrongMember(key, 'a number', value);
  }
  return value;
}

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;
const DIGITS_TEXT = /^\d+$/;

/** A required string holding a decimal number ("45.76", "-1.5", "4"), read as that number. */
export function readDecimalText(object: Record<string, unknown>, key: string): number {
  const value = member(object, key);
  if (typeof value !== 'string') throw wrongMember(key, 'a string holding a decimal number', value);
  const text = value.trim();
  const number = Number(text);
  if (!DECIMAL_TEXT.test(text) || !Number.isFinite(number)) {
    throw wrongMember(key, 'a string holding a decimal number', value);
  }
  return number;
}

/** A required string of digits ("69001"), read as a whole number. */
export function readDigitsText(object: Record<string, unknown>, key: string): number {
  const value = member(object, key);
  if (typeof value !== 'string') throw wrongMember(key, 'a string of digits', value);
  const text = value.trim();
  const number = Number(text);
  if (!DIGITS_TEXT.test(text) || !Number.isSafeInteger(number)) {
    throw wrongMember(key, 'a string of digits', value);
  }
  return number;
}

/** The data members of a record class, without its methods: what its constructor takes. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
