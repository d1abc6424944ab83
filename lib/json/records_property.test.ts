// Whatever decoded JSON a decoder is given, it yields a record or a JsonDecodeError, never
// another exception; and what it yields is written and read back to the same text.

import * as fc from 'fast-check';

import { JsonDecodeError } from './decode';
import { Avis, Equipements, JsonEmplacement, PeriodeAccueil } from './json_emplacement';
import { Pays } from './json_pays';
import { writeJson } from './json_text';
import type { JsonObject } from './json_text';
import { JsonVille } from './json_ville';
import { User } from './json_user';
import { Filter } from './jsonfiltre';

type Decoder = { name: string; fromJson: (value: unknown) => unknown; valid: unknown };

const VALID_SPOT = {
  id: '1',
  nom_emplacement: 'Aire',
  type: 'Aire de service',
  reserver: 'P',
  telephone1: '0601020304',
  lat: '45.5',
  lon: '4.25',
  etoiles: '3.5',
  periode_accueil: { Mai: true, Juin: null },
  equipements: { eau: true, parking_payant: false },
  photos: ['a.jpg'],
  avis: [{ texte: 'Bien', date: '2024-01-02' }],
};

const DECODERS: Decoder[] = [
  { name: 'JsonEmplacement', fromJson: JsonEmplacement.fromJson, valid: VALID_SPOT },
  { name: 'Equipements', fromJson: Equipements.fromJson, valid: VALID_SPOT.equipements },
  { name: 'PeriodeAccueil', fromJson: PeriodeAccueil.fromJson, valid: VALID_SPOT.periode_accueil },
  { name: 'Avis', fromJson: Avis.fromJson, valid: VALID_SPOT.avis[0] },
  {
    name: 'Filter',
    fromJson: Filter.fromJson,
    valid: JSON.parse(writeJson(Filter.defaultFilter().toJson())),
  },
  { name: 'User', fromJson: User.fromJson, valid: { login: 'm', newsletter: true } },
  {
    name: 'JsonVille',
    fromJson: JsonVille.fromJson,
    valid: { libelle: 'Lyon', code_postal: '69001', longitude: '4.8', latitude: '45.7' },
  },
  { name: 'Pays', fromJson: Pays.fromJson, valid: { code: 'FR', libelle: 'France' } },
];

/** The decoder's result, or the JsonDecodeError it threw; any other exception escapes. */
function decode(decoder: Decoder, value: unknown): unknown {
  try {
    return decoder.fromJson(value);
  } catch (error) {
    if (error instanceof JsonDecodeError) return error;
    throw error;
  }
}

/** A valid object with some members replaced by any JSON value, or removed. */
function nearlyValid(valid: unknown): fc.Arbitrary<Record<string, unknown>> {
  const base = valid as Record<string, unknown>;
  const keys = Object.keys(base);
  const change = fc.oneof(
    fc.jsonValue(),
    fc.constant(undefined),
    fc.constantFrom('', '1', '4.5', 'true', 0, 1, true, null, [], {}),
  );
  return fc.dictionary(fc.constantFrom(...keys), change, { maxKeys: 3 }).map((changes) => {
    const value: Record<string, unknown> = { ...base, ...changes };
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete value[key];
    return value;
  });
}

/** A deep copy in which every object has no prototype, as some JSON readers build them. */
function withoutPrototypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPrototypes);
  if (typeof value !== 'object' || value === null) return value;
  const copy = Object.create(null) as Record<string, unknown>;
  for (const [key, member] of Object.entries(value)) copy[key] = withoutPrototypes(member);
  return copy;
}

/** What a decoder gave, comparable across calls: the record, or the fault's message. */
function shown(result: unknown): unknown {
  return result instanceof JsonDecodeError ? result.message : result;
}

function hasToJson(value: unknown): value is { toJson(): JsonObject } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

describe.each(DECODERS)('$name.fromJson', (decoder) => {
  it('reads the valid sample', () => {
    expect(decode(decoder, decoder.valid)).not.toBeInstanceOf(JsonDecodeError);
  });

  it('yields a record or a JsonDecodeError for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        decode(decoder, value);
      }),
    );
  });

  it('reads an object and its copy without prototypes alike', () => {
    fc.assert(
      fc.property(nearlyValid(decoder.valid), (value) => {
        expect(shown(decode(decoder, withoutPrototypes(value)))).toEqual(
          shown(decode(decoder, value)),
        );
      }),
    );
  });

  it('yields a record or a JsonDecodeError for objects close to a valid one', () => {
    fc.assert(
      fc.property(nearlyValid(decoder.valid), (value) => {
        const result = decode(decoder, value);
        if (result instanceof JsonDecodeError || !hasToJson(result)) return;
        const text = writeJson(result.toJson());
        const again = decoder.fromJson(JSON.parse(text));
        expect(hasToJson(again) && writeJson(again.toJson())).toBe(text);
      }),
    );
  });
});
