import { JsonDecodeError } from './decode';
import {
  Avis,
  EQUIPEMENT_KEYS,
  Equipements,
  JsonEmplacement,
  MOIS_JSON_KEYS,
  MOIS_KEYS,
  PeriodeAccueil,
  photoUrl,
  readEmplacements,
  writeEmplacements,
} from './json_emplacement';
import { EQUIPEMENTS } from './equipements';
import { writeJson } from './json_text';

/** A spot as the service sends it, keys in an order of its own. */
function serviceSpot(): Record<string, unknown> {
  return {
    lon: '4.8357',
    lat: '45.7640',
    id: '1203',
    nom_emplacement: 'Ferme des Grillons',
    type: 'Hôte accueillant',
    categorie: 'Ferme',
    localisation: 'Saint-Genis (Rhône)',
    couleur: 'O',
    contribution: '5',
    nombre_emplacement: '3',
    compte_verifie: '1',
    reserver: 'P',
    infos: '<p>Accès par le chemin</p>',
    nom_accueillant: 'Marie',
    telephone1: '0601020304',
    telephone2: '',
    email: 'marie@example.org',
    site_web: '',
    region: 'Auvergne-Rhône-Alpes',
    departement: 'Rhône',
    commune: 'Saint-Genis',
    adresse: '12 chemin des Prés',
    indication: 'Après le pont',
    etoiles: '4.5',
    unknown_key: 'ignored',
    periode_accueil: { Janvier: false, Juillet: true, Aout: true, Decembre: null },
    equipements: { eau: true, parking_payant: false, sports: true },
    photos: ['https://img.example.org/1.jpg', 'https://img.example.org/2.jpg'],
    avis: [
      { texte: 'Très calme', date: '2024-06-02' },
      { texte: null, date: null },
    ],
  };
}

const MINIMAL = { nom_emplacement: 'Aire du lac', lat: '45.5', lon: '4.25', photos: [] };

const NULL_TEXTS =
  '"id":null,"nom_emplacement":"Aire du lac","type":null,"categorie":null,' +
  '"localisation":null,"couleur":null,"contribution":null,"nombre_emplacement":null,' +
  '"compte_verifie":null,"infos":null,"nom_accueillant":null,"telephone1":null,' +
  '"telephone2":null,"email":null,"site_web":null,"region":null,"departement":null,' +
  '"commune":null,"adresse":null,"lat":"45.5","lon":"4.25","indication":null';

function text(spot: JsonEmplacement): string {
  return writeJson(spot.toJson());
}

describe('JsonEmplacement written text', () => {
  it('writes the members in the record order, without "reserver" and "etoiles"', () => {
    expect(text(JsonEmplacement.fromJson(serviceSpot()))).toBe(
      '{"id":"1203","nom_emplacement":"Ferme des Grillons","type":"Hôte accueillant",' +
        '"categorie":"Ferme","localisation":"Saint-Genis (Rhône)","couleur":"O",' +
        '"contribution":"5","nombre_emplacement":"3","compte_verifie":"1",' +
        '"infos":"<p>Accès par le chemin</p>","nom_accueillant":"Marie",' +
        '"telephone1":"0601020304","telephone2":null,"email":"marie@example.org",' +
        '"site_web":null,"region":"Auvergne-Rhône-Alpes","departement":"Rhône",' +
        '"commune":"Saint-Genis","adresse":"12 chemin des Prés","lat":"45.7640",' +
        '"lon":"4.8357","indication":"Après le pont",' +
        '"periode_accueil":{"Janvier":false,"Fevrier":null,"Mars":null,"Avril":null,' +
        '"Mai":null,"Juin":null,"Juillet":true,"Aout":true,"Septembre":null,' +
        '"Octobre":null,"Novembre":null,"Decembre":null},' +
        '"equipements":{"eau":true,"electricite":null,"poubelle":null,' +
        '"parking_payant":false,"wifi":null,"barbecue":null,"lavelinge":null,' +
        '"animaux":null,"vidange_eau_noire":null,"vidange_eau_grise":null,"douche":null,' +
        '"commerce":null,"baignade":null,"soirees":null,"sports":true},' +
        '"photos":["https://img.example.org/1.jpg","https://img.example.org/2.jpg"],' +
        '"avis":[{"texte":"Très calme","date":"2024-06-02"},{"texte":null,"date":null}]}',
    );
  });

  it('leaves out unset sub-records and review list, and writes an empty photo list', () => {
    const spot = JsonEmplacement.fromJson(MINIMAL);
    expect(spot.periodeAccueil).toBeNull();
    expect(spot.equipements).toBeNull();
    expect(spot.avis).toBeNull();
    expect(text(spot)).toBe(`{${NULL_TEXTS},"photos":[]}`);
  });

  it('reads null sub-records as unset', () => {
    const spot = JsonEmplacement.fromJson({
      ...MINIMAL,
      periode_accueil: null,
      equipements: null,
      avis: null,
    });
    expect(text(spot)).toBe(`{${NULL_TEXTS},"photos":[]}`);
  });

  it('keeps an empty review list apart from no list', () => {
    const spot = JsonEmplacement.fromJson({ ...MINIMAL, avis: [] });
    expect(spot.avis).toEqual([]);
    expect(text(spot)).toBe(`{${NULL_TEXTS},"photos":[],"avis":[]}`);
  });
});

describe('JsonEmplacement reading', () => {
  it('holds the host and address texts sent empty as null', () => {
    const spot = JsonEmplacement.fromJson({
      ...MINIMAL,
      nom_accueillant: '',
      telephone1: '',
      email: '',
      site_web: '',
      region: '',
      departement: '',
      commune: '',
      adresse: '',
      indication: '',
      etoiles: '',
    });
    expect(spot.telephone1).toBeNull();
    expect(spot.email).toBeNull();
    expect(spot.etoiles).toBeNull();
    expect(text(spot)).toBe(`{${NULL_TEXTS},"photos":[]}`);
  });

  // An empty booking rule still means "book", unlike an absent one.
  it('keeps the other texts sent empty as they are', () => {
    const spot = JsonEmplacement.fromJson({
      ...MINIMAL,
      id: '',
      couleur: '',
      reserver: '',
      infos: '',
      lat: '',
    });
    expect([spot.id, spot.couleur, spot.reserver, spot.infos, spot.lat]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('reads a facilities object with one key as fourteen unknown flags', () => {
    const spot = JsonEmplacement.fromJson({ ...MINIMAL, equipements: { eau: true } });
    expect(spot.equipements).toEqual(new Equipements({ eau: true }));
    const others = EQUIPEMENT_KEYS.filter((key) => key !== 'eau').map(
      (key) => spot.equipements?.[key],
    );
    expect(others).toEqual(new Array(14).fill(null));
    expect(Object.keys(spot.equipements?.toJson() ?? {})).toHaveLength(15);
  });

  it('reads the month keys capitalised and the months in calendar order', () => {
    const spot = JsonEmplacement.fromJson({
      ...MINIMAL,
      periode_accueil: { janvier: true, Fevrier: true },
    });
    expect(spot.periodeAccueil?.janvier).toBeNull();
    expect(spot.periodeAccueil?.fevrier).toBe(true);
    expect(MOIS_KEYS.map((key) => spot.periodeAccueil?.[key])).toEqual([
      null,
      true,
      ...new Array(10).fill(null),
    ]);
  });

  it('comes back from its own text equal, but for "reserver" and "etoiles"', () => {
    const spot = JsonEmplacement.fromJson(serviceSpot());
    const again = JsonEmplacement.fromJson(JSON.parse(text(spot)));
    expect(again).toEqual(new JsonEmplacement({ ...spot, reserver: null, etoiles: null }));
    expect(again.reserver).toBeNull();
    expect(again.etoiles).toBeNull();
    expect(text(again)).toBe(text(spot));
  });

  it('reads photo elements only when a view takes them', () => {
    const spot = JsonEmplacement.fromJson({ ...MINIMAL, photos: ['a.jpg', 7, null] });
    expect(photoUrl(spot.photos[0])).toBe('a.jpg');
    expect(() => photoUrl(spot.photos[1])).toThrow(
      new JsonDecodeError('expected a string, found number 7', ['photos']),
    );
    expect(() => photoUrl(spot.photos[2])).toThrow(JsonDecodeError);
    expect(text(spot)).toContain('"photos":["a.jpg",7,null]');
  });

  type Case = [string, Record<string, unknown>, string];
  it.each<Case>([
    ['"lat" as a JSON number', { lat: 45.76 }, '"lat": expected a string, found number 45.76'],
    ['"lat" absent', { lat: undefined }, '"lat": expected a string, found nothing'],
    ['"lon" null', { lon: null }, '"lon": expected a string, found null'],
    [
      '"nom_emplacement" absent',
      { nom_emplacement: undefined },
      '"nom_emplacement": expected a string, found nothing',
    ],
    ['"photos" absent', { photos: undefined }, '"photos": expected an array, found nothing'],
    ['"photos" null', { photos: null }, '"photos": expected an array, found null'],
    ['"photos" a text', { photos: 'a.jpg' }, '"photos": expected an array, found string "a.jpg"'],
    ['"id" a number', { id: 1203 }, '"id": expected a string or null, found number 1203'],
    [
      '"etoiles" a number',
      { etoiles: 4.5 },
      '"etoiles": expected a string or null, found number 4.5',
    ],
    [
      '"telephone1" a boolean',
      { telephone1: false },
      '"telephone1": expected a string or null, found boolean false',
    ],
    [
      'a facility flag 1',
      { equipements: { eau: 1 } },
      '"equipements"."eau": expected a boolean or null, found number 1',
    ],
    [
      'a month flag 0',
      { periode_accueil: { Mai: 0 } },
      '"periode_accueil"."Mai": expected a boolean or null, found number 0',
    ],
    [
      'a month flag as text',
      { periode_accueil: { Mai: 'true' } },
      '"periode_accueil"."Mai": expected a boolean or null, found string "true"',
    ],
    [
      '"equipements" an array',
      { equipements: [] },
      '"equipements": expected an object or null, found an array',
    ],
    [
      '"periode_accueil" a text',
      { periode_accueil: 'été' },
      '"periode_accueil": expected an object or null, found string "été"',
    ],
    ['"avis" an object', { avis: {} }, '"avis": expected an array or null, found an object'],
    [
      'a review that is not an object',
      { avis: [{ texte: 'ok' }, 'bien'] },
      '"avis"[1]: expected an object, found string "bien"',
    ],
    [
      'a review text as a number',
      { avis: [{ texte: 5 }] },
      '"avis"[0]."texte": expected a string or null, found number 5',
    ],
  ])('fails on %s', (_, changes, message) => {
    const value = { ...serviceSpot(), ...changes };
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete value[key];
    expect(() => JsonEmplacement.fromJson(value)).toThrow(new JsonDecodeError(message));
    expect(() => JsonEmplacement.fromJson(value)).toThrow(JsonDecodeError);
  });

  it.each([null, [], 'spot', 3])('fails on a value that is not an object: %p', (value) => {
    expect(() => JsonEmplacement.fromJson(value)).toThrow(JsonDecodeError);
  });
});

describe('names read', () => {
  it.each(EQUIPEMENTS.map((equipement) => [equipement.spot.json, equipement.spot.member] as const))(
    'reads the facility "%s" into %s',
    (json, key) => {
      const equipements = Equipements.fromJson({ [json]: true });
      expect(EQUIPEMENT_KEYS.filter((other) => equipements[other] !== null)).toEqual([key]);
      expect(equipements[key]).toBe(true);
    },
  );

  it.each(MOIS_KEYS.map((key) => [MOIS_JSON_KEYS[key], key] as const))(
    'reads the month "%s" into %s',
    (json, key) => {
      const periode = PeriodeAccueil.fromJson({ [json]: false });
      expect(MOIS_KEYS.filter((other) => periode[other] !== null)).toEqual([key]);
    },
  );

  it('reads an inherited name as absent, whatever the prototype', () => {
    const { lat, ...withoutLat } = MINIMAL;
    const inherited = Object.assign(Object.create({ lat }) as object, withoutLat);
    expect(() => JsonEmplacement.fromJson(inherited)).toThrow(
      new JsonDecodeError('expected a string, found nothing', ['lat']),
    );
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.telephone1 = 42;
    prototype.Mai = 'oui';
    try {
      const spots = readEmplacements([{ ...MINIMAL, periode_accueil: {} }]);
      expect(spots[0]?.telephone1).toBeNull();
      expect(spots[0]?.periodeAccueil).toEqual(new PeriodeAccueil());
    } finally {
      delete prototype.telephone1;
      delete prototype.Mai;
    }
  });
});

describe('JsonEmplacement built by hand', () => {
  it('follows the reader: unset fields null, empty host texts null, no photos', () => {
    const spot = new JsonEmplacement({
      nomEmplacement: 'Aire du lac',
      lat: '45.5',
      lon: '4.25',
      email: '',
    });
    expect(spot.email).toBeNull();
    expect(text(spot)).toBe(`{${NULL_TEXTS},"photos":[]}`);
  });

  it('owns its lists', () => {
    const photos = ['a.jpg'];
    const avis = [new Avis({ texte: 'Bien' })];
    const spot = new JsonEmplacement({ ...MINIMAL, nomEmplacement: 'x', photos, avis });
    photos.push('b.jpg');
    avis.pop();
    expect(spot.photos).toEqual(['a.jpg']);
    expect(spot.avis).toEqual([new Avis({ texte: 'Bien', date: null })]);
  });

  it('writes each sub-record with all its keys', () => {
    expect(writeJson(new Avis().toJson())).toBe('{"texte":null,"date":null}');
    expect(writeJson(new PeriodeAccueil({ decembre: true }).toJson())).toBe(
      '{"Janvier":null,"Fevrier":null,"Mars":null,"Avril":null,"Mai":null,"Juin":null,' +
        '"Juillet":null,"Aout":null,"Septembre":null,"Octobre":null,"Novembre":null,' +
        '"Decembre":true}',
    );
  });
});

describe('lists of spots', () => {
  it('writes the favourites as one array of records and reads them back', () => {
    const first = JsonEmplacement.fromJson(MINIMAL);
    const second = JsonEmplacement.fromJson({ ...MINIMAL, id: '7', avis: [] });
    const stored = writeEmplacements([first, second]);
    const storedTexts =
      NULL_TEXTS.replace('"infos"', '"reserver":null,"infos"') + ',"etoiles":null';
    expect(stored).toBe(
      `[{${storedTexts},"photos":[]},{${storedTexts.replace('"id":null', '"id":"7"')},"photos":[],"avis":[]}]`,
    );
    expect(readEmplacements(JSON.parse(stored))).toEqual([first, second]);
    expect(writeEmplacements([])).toBe('[]');
  });

  it('keeps the booking rule and the stars in a favourite, and reads favourites stored without them', () => {
    const spot = JsonEmplacement.fromJson({ ...MINIMAL, reserver: 'P', etoiles: '3.5' });
    const text = writeJson(spot.toStoredJson());
    expect(text).toContain('"compte_verifie":null,"reserver":"P","infos":null');
    expect(text).toContain('"indication":null,"etoiles":"3.5","photos":[]');
    expect(JsonEmplacement.fromJson(JSON.parse(text))).toEqual(spot);

    const older = JsonEmplacement.fromJson(JSON.parse(writeJson(spot.toJson())));
    expect([older.reserver, older.etoiles]).toEqual([null, null]);
    expect(older.nomEmplacement).toBe(spot.nomEmplacement);
  });

  it('names the element that fails', () => {
    expect(() => readEmplacements([MINIMAL, { ...MINIMAL, lat: 1 }])).toThrow(
      new JsonDecodeError('expected a string, found number 1', [1, 'lat']),
    );
    expect(() => readEmplacements({})).toThrow(JsonDecodeError);
  });
});
