// The one JSON writer of the application. The service and the stored keys compare texts byte for
// byte, so members keep their insertion order, nothing is indented, and a floating value keeps a
// fractional part (60.0), which JSON.stringify drops.

/** Marks a number to be written as a floating JSON number: 60 is written "60.0". */
export class JsonFloat {
  constructor(readonly value: number) {}
}

export function floating(value: number): JsonFloat {
  return new JsonFloat(value);
}

export type JsonValue =
  null | boolean | number | string | JsonFloat | readonly JsonValue[] | JsonObject;

export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Shortest decimal text that reads back as `value`, with at least one digit after the point:
 * 60 → "60.0", 47.548 → "47.548", -0 → "-0.0", 1e21 → "1.0e+21", 5e-7 → "5.0e-7".
 */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`${value} cannot be written as a JSON number`);
  }
  if (Object.is(value, -0)) {
    return '-0.0';
  }
  // String() already gives the shortest text that round-trips; it only lacks the fraction.
  const text = String(value);
  const exponent = text.indexOf('e');
  if (exponent >= 0) {
    const mantissa = text.slice(0, exponent);
    return mantissa.includes('.') ? text : `${mantissa}.0${text.slice(exponent)}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

function writeNumber(value: number): string {
  // JSON.stringify would write NaN and the infinities as null without a word.
  if (!Number.isFinite(value)) {
    throw new RangeError(`${value} cannot be written as a JSON number`);
  }
  return JSON.stringify(value);
}

function writeInto(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      out.push(writeNumber(value));
      return;
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`a ${typeof value} cannot be written as JSON`);
  }
  if (value instanceof JsonFloat) {
    out.push(formatFloat(value.value));
    return;
  }
  if (Array.isArray(value)) {
    const list: readonly JsonValue[] = value;
    out.push('[');
    // A plain loop, not forEach: forEach passes over a hole, which would shift the elements after it.
    for (let index = 0; index < list.length; index += 1) {
      const element = list[index];
      if (index > 0) out.push(',');
      if (element === undefined) throw new TypeError('an array element is undefined');
      writeInto(element, out);
    }
    out.push(']');
    return;
  }
  const object = value as JsonObject;
  out.push('{');
  let first = true;
  // Object.keys keeps insertion order for every key that is not an array index; no record of
  // the application has such a key.
  for (const key of Object.keys(object)) {
    const member = object[key];
    if (member === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    writeInto(member, out);
  }
  out.push('}');
}

/**
 * Whether JSON.stringify gives exactly the text of writeInto for `value`: it holds no JsonFloat,
 * no number that is not finite, no undefined element, nothing JSON cannot hold, and no object
 * that JSON.stringify would see differently (a prototype of its own, a toJSON method). Stops at
 * the first such thing, so a filter with its floating radius costs little here.
 */
function stringifyWritesAlike(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) return true;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) {
    const list: readonly unknown[] = value;
    for (let index = 0; index < list.length; index += 1) {
      const element = list[index];
      if (!stringifyWritesAlike(element)) return false;
    }
    return true;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  const object = value as Record<string, unknown>;
  // for…in also visits inherited enumerable names, which at worst sends the value to writeInto.
  for (const key in object) {
    const member = object[key];
    if (member === null || member === undefined) continue;
    if (typeof member === 'string' || typeof member === 'boolean') continue;
    if (!stringifyWritesAlike(member)) return false;
  }
  return true;
}

/** Compact JSON text of `value`; throws a RangeError or TypeError for what JSON cannot hold. */
export function writeJson(value: JsonValue): string {
  // Most texts hold no floating value: the native writer then gives the same text, several
  // times faster than writeInto.
  return stringifyWritesAlike(value) ? JSON.stringify(value) : writeJsonWalking(value);
}

/** writeJson without its JSON.stringify shortcut, which must give the same text. */
export function writeJsonWalking(value: JsonValue): string {
  const out: string[] = [];
  writeInto(value, out);
  return out.join('');
}

/**
 * Checks that a value taken from decoded JSON (kept as `unknown`) can be written back, and
 * gives it its JSON type; throws a TypeError otherwise.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    writeNumber(value);
    return value;
  }
  if (value instanceof JsonFloat) return value;
  if (Array.isArray(value)) return value.map((element: unknown) => toJsonValue(element));
  if (typeof value === 'object') {
    const result: Record<string, JsonValue> = {};
    for (const [key, member] of Object.entries(value)) {
      if (member !== undefined) {
        Object.defineProperty(result, key, {
          value: toJsonValue(member),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    return result;
  }
  throw new TypeError(`a ${typeof value} cannot be written as JSON`);
}
