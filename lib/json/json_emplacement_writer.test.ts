// The spot writers build each record's object in one pass and hand texts-only lists straight to
// JSON.stringify. What they write must stay byte for byte what the earlier writer wrote: it is
// kept below as the oracle, building the objects member by member and walking them with the
// exact writer, without its JSON.stringify shortcut.

import * as fc from 'fast-check';

import {
  Avis,
  EQUIPEMENT_JSON_KEYS,
  EQUIPEMENT_KEYS,
  Equipements,
  JsonEmplacement,
  MOIS_JSON_KEYS,
  MOIS_KEYS,
  PeriodeAccueil,
  writeEmplacement,
  writeEmplacements,
  writeEmplacementsGardes,
} from './json_emplacement';
import { toJsonValue, writeJson, writeJsonWalking } from './json_text';
import type { JsonObject, JsonValue } from './json_text';

const oracle = {
  equipements(e: Equipements): JsonObject {
    const json: Record<string, JsonValue> = {};
    for (const key of EQUIPEMENT_KEYS) json[EQUIPEMENT_JSON_KEYS[key]] = e[key];
    return json;
  },

  periode(p: PeriodeAccueil): JsonObject {
    const json: Record<string, JsonValue> = {};
    for (const key of MOIS_KEYS) json[MOIS_JSON_KEYS[key]] = p[key];
    return json;
  },

  toJson(s: JsonEmplacement): JsonObject {
    const json: Record<string, JsonValue> = {
      id: s.id,
      nom_emplacement: s.nomEmplacement,
      type: s.type,
      categorie: s.categorie,
      localisation: s.localisation,
      couleur: s.couleur,
      contribution: s.contribution,
      nombre_emplacement: s.nombreEmplacement,
      compte_verifie: s.compteVerifie,
      infos: s.infos,
      nom_accueillant: s.nomAccueillant,
      telephone1: s.telephone1,
      telephone2: s.telephone2,
      email: s.email,
      site_web: s.siteWeb,
      region: s.region,
      departement: s.departement,
      commune: s.commune,
      adresse: s.adresse,
      lat: s.lat,
      lon: s.lon,
      indication: s.indication,
    };
    if (s.periodeAccueil !== null) json.periode_accueil = oracle.periode(s.periodeAccueil);
    if (s.equipements !== null) json.equipements = oracle.equipements(s.equipements);
    json.photos = s.photos.map((photo) => toJsonValue(photo));
    if (s.avis !== null) json.avis = s.avis.map((a) => ({ texte: a.texte, date: a.date }));
    return json;
  },

  toStoredJson(s: JsonEmplacement): JsonObject {
    const stored: Record<string, JsonValue> = {};
    for (const [key, value] of Object.entries(oracle.toJson(s))) {
      if (key === 'infos') stored.reserver = s.reserver;
      stored[key] = value;
      if (key === 'indication') stored.etoiles = s.etoiles;
    }
    return stored;
  },

  kept(s: JsonEmplacement): JsonObject {
    return { ...oracle.toJson(s), reserver: s.reserver, etoiles: s.etoiles };
  },
};

/** Any text, lone surrogates, quotes and control characters included. */
const anyText = fc.string({ unit: 'binary', maxLength: 12 });
const textOrNull = fc.option(fc.oneof(anyText, fc.constant('')), { nil: null });
const flag = fc.constantFrom(true, false, null);

const equipements = fc
  .tuple(...EQUIPEMENT_KEYS.map(() => flag))
  .map(
    (flags) => new Equipements(Object.fromEntries(EQUIPEMENT_KEYS.map((k, i) => [k, flags[i]]))),
  );

const periode = fc
  .tuple(...MOIS_KEYS.map(() => flag))
  .map((flags) => new PeriodeAccueil(Object.fromEntries(MOIS_KEYS.map((k, i) => [k, flags[i]]))));

/** Mostly address texts, as the service sends them; now and then any decoded JSON value. */
const photos = fc.array(fc.oneof({ weight: 4, arbitrary: anyText }, fc.jsonValue()), {
  maxLength: 3,
});

const avis = fc.option(
  fc.array(
    fc.record({ texte: textOrNull, date: textOrNull }).map((fields) => new Avis(fields)),
    { maxLength: 3 },
  ),
  { nil: null },
);

const emplacement: fc.Arbitrary<JsonEmplacement> = fc
  .record({
    texts: fc.array(textOrNull, { minLength: 21, maxLength: 21 }),
    nomEmplacement: anyText,
    lat: anyText,
    lon: anyText,
    periodeAccueil: fc.option(periode, { nil: null }),
    equipements: fc.option(equipements, { nil: null }),
    photos,
    avis,
  })
  .map(({ texts, ...fields }) => {
    const [id, type, categorie, localisation, couleur, contribution, nombreEmplacement] = texts;
    const [compteVerifie, reserver, infos, nomAccueillant, telephone1, telephone2] = texts.slice(7);
    const [email, siteWeb, region, departement, commune, adresse, indication, etoiles] =
      texts.slice(13);
    return new JsonEmplacement({
      ...fields,
      ...{ id, type, categorie, localisation, couleur, contribution, nombreEmplacement },
      ...{ compteVerifie, reserver, infos, nomAccueillant, telephone1, telephone2, email },
      ...{ siteWeb, region, departement, commune, adresse, indication, etoiles },
    });
  });

/** The oracle's text, or the name of the error it threw (a photo JSON cannot hold). */
function written(write: () => string): string {
  try {
    return write();
  } catch (error) {
    return `throws ${(error as Error).name}`;
  }
}

const spots = fc.array(emplacement, { maxLength: 6 });

describe('spot writers against the earlier writer', () => {
  it('write the favourites list alike', () => {
    fc.assert(
      fc.property(spots, (list) => {
        expect(written(() => writeEmplacements(list))).toBe(
          written(() => writeJsonWalking(list.map(oracle.toStoredJson))),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('write the places of a kept load alike', () => {
    fc.assert(
      fc.property(spots, (list) => {
        expect(written(() => writeEmplacementsGardes(list))).toBe(
          written(() => writeJsonWalking(list.map(oracle.kept))),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('write one favourite, the sent form and the stored form alike', () => {
    fc.assert(
      fc.property(emplacement, (spot) => {
        expect(written(() => writeEmplacement(spot))).toBe(
          written(() => writeJsonWalking(oracle.toStoredJson(spot))),
        );
        expect(written(() => writeJson(spot.toJson()))).toBe(
          written(() => writeJsonWalking(oracle.toJson(spot))),
        );
        expect(written(() => writeJson(spot.toStoredJson()))).toBe(
          written(() => writeJsonWalking(oracle.toStoredJson(spot))),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('write a photo list that JSON cannot hold as an error, not as null', () => {
    const spot = new JsonEmplacement({ nomEmplacement: 'A', lat: '1', lon: '2', photos: [NaN] });
    expect(() => writeEmplacements([spot])).toThrow(RangeError);
    expect(() => writeEmplacementsGardes([spot])).toThrow(RangeError);
  });
});
