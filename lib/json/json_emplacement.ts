// The spot record: one place where a motorhome may stop, as the service sends it and as the
// favourites keep it. Every text travels as a JSON string, coordinates and counts included.

import {
  asObject,
  decodeObjects,
  decodeWithin,
  describeJson,
  JsonDecodeError,
  readArray,
  readNullableArray,
  readNullableFlag,
  readNullableRecord,
  readNullableText,
  readText,
  type RecordFields,
  readTextEmptyAsNull,
} from './decode';
import { EQUIPEMENTS, type EquipementKey } from './equipements';
import { toJsonValue, writeJson } from './json_text';
import type { JsonObject, JsonValue } from './json_text';

// ---------------------------------------------------------------------------------------------
// Facilities

/** The fifteen facilities by member name, in the one order in which every screen shows them. */
export const EQUIPEMENT_KEYS: readonly EquipementKey[] = EQUIPEMENTS.map(
  (equipement) => equipement.spot.member,
);

export type { EquipementKey };

/** The JSON key of each facility in the spot record ("parking_payant", unlike the filter). */
export const EQUIPEMENT_JSON_KEYS: Readonly<Record<EquipementKey, string>> = Object.fromEntries(
  EQUIPEMENTS.map((equipement) => [equipement.spot.member, equipement.spot.json]),
) as Record<EquipementKey, string>;

export type EquipementsFields = { readonly [K in EquipementKey]: boolean | null };

/** Facility flags; null means the service did not say, which every screen shows as absent. */
export class Equipements implements EquipementsFields {
  readonly eau: boolean | null;
  readonly electricite: boolean | null;
  readonly poubelle: boolean | null;
  readonly parkingPayant: boolean | null;
  readonly wifi: boolean | null;
  readonly barbecue: boolean | null;
  readonly lavelinge: boolean | null;
  readonly animaux: boolean | null;
  readonly vidangeEauNoire: boolean | null;
  readonly vidangeEauGrise: boolean | null;
  readonly douche: boolean | null;
  readonly commerce: boolean | null;
  readonly baignade: boolean | null;
  readonly soirees: boolean | null;
  readonly sports: boolean | null;

  /** Flags left out are null. */
  constructor(fields: Partial<EquipementsFields> = {}) {
    this.eau = fields.eau ?? null;
    this.electricite = fields.electricite ?? null;
    this.poubelle = fields.poubelle ?? null;
    this.parkingPayant = fields.parkingPayant ?? null;
    this.wifi = fields.wifi ?? null;
    this.barbecue = fields.barbecue ?? null;
    this.lavelinge = fields.lavelinge ?? null;
    this.animaux = fields.animaux ?? null;
    this.vidangeEauNoire = fields.vidangeEauNoire ?? null;
    this.vidangeEauGrise = fields.vidangeEauGrise ?? null;
    this.douche = fields.douche ?? null;
    this.commerce = fields.commerce ?? null;
    this.baignade = fields.baignade ?? null;
    this.soirees = fields.soirees ?? null;
    this.sports = fields.sports ?? null;
  }

  static fromJson(value: unknown): Equipements {
    const object = asObject(value, 'equipements');
    const fields: Partial<Record<EquipementKey, boolean | null>> = {};
    for (const key of EQUIPEMENT_KEYS) {
      fields[key] = readNullableFlag(object, EQUIPEMENT_JSON_KEYS[key]);
    }
    return new Equipements(fields);
  }

  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {};
    for (const key of EQUIPEMENT_KEYS) json[EQUIPEMENT_JSON_KEYS[key]] = this[key];
    return json;
  }
}

// ---------------------------------------------------------------------------------------------
// Months of welcome

/** The twelve months by member name, in calendar order. */
export const MOIS_KEYS = [
  'janvier',
  'fevrier',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'aout',
  'septembre',
  'octobre',
  'novembre',
  'decembre',
] as const;

export type MoisKey = (typeof MOIS_KEYS)[number];

/** The JSON key of each month: capitalised, without accents. */
export const MOIS_JSON_KEYS: Readonly<Record<MoisKey, string>> = {
  janvier: 'Janvier',
  fevrier: 'Fevrier',
  mars: 'Mars',
  avril: 'Avril',
  mai: 'Mai',
  juin: 'Juin',
  juillet: 'Juillet',
  aout: 'Aout',
  septembre: 'Septembre',
  octobre: 'Octobre',
  novembre: 'Novembre',
  decembre: 'Decembre',
};

export type PeriodeAccueilFields = { readonly [K in MoisKey]: boolean | null };

/** Months in which the place welcomes travellers; null means closed that month. */
export class PeriodeAccueil implements PeriodeAccueilFields {
  readonly janvier: boolean | null;
  readonly fevrier: boolean | null;
  readonly mars: boolean | null;
  readonly avril: boolean | null;
  readonly mai: boolean | null;
  readonly juin: boolean | null;
  readonly juillet: boolean | null;
  readonly aout: boolean | null;
  readonly septembre: boolean | null;
  readonly octobre: boolean | null;
  readonly novembre: boolean | null;
  readonly decembre: boolean | null;

  /** Months left out are null. */
  constructor(fields: Partial<PeriodeAccueilFields> = {}) {
    this.janvier = fields.janvier ?? null;
    this.fevrier = fields.fevrier ?? null;
    this.mars = fields.mars ?? null;
    this.avril = fields.avril ?? null;
    this.mai = fields.mai ?? null;
    this.juin = fields.juin ?? null;
    this.juillet = fields.juillet ?? null;
    this.aout = fields.aout ?? null;
    this.septembre = fields.septembre ?? null;
    this.octobre = fields.octobre ?? null;
    this.novembre = fields.novembre ?? null;
    this.decembre = fields.decembre ?? null;
  }

  static fromJson(value: unknown): PeriodeAccueil {
    const object = asObject(value, 'periode_accueil');
    const fields: Partial<Record<MoisKey, boolean | null>> = {};
    for (const key of MOIS_KEYS) fields[key] = readNullableFlag(object, MOIS_JSON_KEYS[key]);
    return new PeriodeAccueil(fields);
  }

  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {};
    for (const key of MOIS_KEYS) json[MOIS_JSON_KEYS[key]] = this[key];
    return json;
  }
}

// ---------------------------------------------------------------------------------------------
// Reviews

export type AvisFields = { readonly texte: string | null; readonly date: string | null };

export class Avis implements AvisFields {
  readonly texte: string | null;
  /** As the service formats it. */
  readonly date: string | null;

  constructor(fields: Partial<AvisFields> = {}) {
    this.texte = fields.texte ?? null;
    this.date = fields.date ?? null;
  }

  static fromJson(value: unknown): Avis {
    const object = asObject(value, 'avis');
    return new Avis({
      texte: readNullableText(object, 'texte'),
      date: readNullableText(object, 'date'),
    });
  }

  toJson(): JsonObject {
    return { texte: this.texte, date: this.date };
  }
}

// ---------------------------------------------------------------------------------------------
// The spot

/** The reader's rule for the host and address texts, also applied to records built by hand. */
function emptyAsNull(text: string | null | undefined): string | null {
  return text === undefined || text === '' ? null : text;
}

export type JsonEmplacementFields = RecordFields<JsonEmplacement>;

/** What a caller must give to build a spot by hand; every other field defaults to null, photos to []. */
export type JsonEmplacementInit = Pick<JsonEmplacementFields, 'nomEmplacement' | 'lat' | 'lon'> &
  Partial<JsonEmplacementFields>;

/**
 * Text of one photo address. The photo list keeps its elements as the service sent them; a
 * non-string element fails here, in the view that shows it, not when the spot is read.
 */
export function photoUrl(value: unknown): string {
  if (typeof value !== 'string') {
    throw new JsonDecodeError(`expected a string, found ${describeJson(value)}`, ['photos']);
  }
  return value;
}

export class JsonEmplacement {
  readonly id: string | null;
  readonly nomEmplacement: string;
  /** "Hôte accueillant", "Aire de service", …; compared exactly. */
  readonly type: string | null;
  readonly categorie: string | null;
  readonly localisation: string | null;
  /** Price code: "V" free, "B" paying, "O" a service in exchange. */
  readonly couleur: string | null;
  readonly contribution: string | null;
  readonly nombreEmplacement: string | null;
  readonly compteVerifie: string | null;
  /** Booking rule; not written back by toJson. */
  readonly reserver: string | null;
  /** HTML. */
  readonly infos: string | null;
  readonly nomAccueillant: string | null;
  readonly telephone1: string | null;
  readonly telephone2: string | null;
  readonly email: string | null;
  readonly siteWeb: string | null;
  readonly region: string | null;
  readonly departement: string | null;
  readonly commune: string | null;
  readonly adresse: string | null;
  /** Decimal degrees, as text. */
  readonly lat: string;
  readonly lon: string;
  readonly indication: string | null;
  /** Mean rating as decimal text; not written back by toJson. */
  readonly etoiles: string | null;
  readonly periodeAccueil: PeriodeAccueil | null;
  readonly equipements: Equipements | null;
  /** Photo addresses in display order; read each through photoUrl. */
  readonly photos: readonly unknown[];
  readonly avis: readonly Avis[] | null;

  constructor(fields: JsonEmplacementInit) {
    this.id = fields.id ?? null;
    this.nomEmplacement = fields.nomEmplacement;
    this.type = fields.type ?? null;
    this.categorie = fields.categorie ?? null;
    this.localisation = fields.localisation ?? null;
    this.couleur = fields.couleur ?? null;
    this.contribution = fields.contribution ?? null;
    this.nombreEmplacement = fields.nombreEmplacement ?? null;
    this.compteVerifie = fields.compteVerifie ?? null;
    this.reserver = fields.reserver ?? null;
    this.infos = fields.infos ?? null;
    this.nomAccueillant = emptyAsNull(fields.nomAccueillant);
    this.telephone1 = emptyAsNull(fields.telephone1);
    this.telephone2 = emptyAsNull(fields.telephone2);
    this.email = emptyAsNull(fields.email);
    this.siteWeb = emptyAsNull(fields.siteWeb);
    this.region = emptyAsNull(fields.region);
    this.departement = emptyAsNull(fields.departement);
    this.commune = emptyAsNull(fields.commune);
    this.adresse = emptyAsNull(fields.adresse);
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.indication = emptyAsNull(fields.indication);
    this.etoiles = emptyAsNull(fields.etoiles);
    this.periodeAccueil = fields.periodeAccueil ?? null;
    this.equipements = fields.equipements ?? null;
    // The lists belong to the record alone.
    this.photos = Object.freeze([...(fields.photos ?? [])]);
    this.avis = fields.avis == null ? null : Object.freeze([...fields.avis]);
  }

  /** Reads a decoded JSON object; fails with a JsonDecodeError on the first member of a wrong type. */
  static fromJson(value: unknown): JsonEmplacement {
    const object = asObject(value, 'spot');
    return new JsonEmplacement({
      id: readNullableText(object, 'id'),
      nomEmplacement: readText(object, 'nom_emplacement'),
      type: readNullableText(object, 'type'),
      categorie: readNullableText(object, 'categorie'),
      localisation: readNullableText(object, 'localisation'),
      couleur: readNullableText(object, 'couleur'),
      contribution: readNullableText(object, 'contribution'),
      nombreEmplacement: readNullableText(object, 'nombre_emplacement'),
      compteVerifie: readNullableText(object, 'compte_verifie'),
      reserver: readNullableText(object, 'reserver'),
      infos: readNullableText(object, 'infos'),
      nomAccueillant: readTextEmptyAsNull(object, 'nom_accueillant'),
      telephone1: readTextEmptyAsNull(object, 'telephone1'),
      telephone2: readTextEmptyAsNull(object, 'telephone2'),
      email: readTextEmptyAsNull(object, 'email'),
      siteWeb: readTextEmptyAsNull(object, 'site_web'),
      region: readTextEmptyAsNull(object, 'region'),
      departement: readTextEmptyAsNull(object, 'departement'),
      commune: readTextEmptyAsNull(object, 'commune'),
      adresse: readTextEmptyAsNull(object, 'adresse'),
      lat: readText(object, 'lat'),
      lon: readText(object, 'lon'),
      indication: readTextEmptyAsNull(object, 'indication'),
      etoiles: readTextEmptyAsNull(object, 'etoiles'),
      periodeAccueil: readNullableRecord(object, 'periode_accueil', PeriodeAccueil.fromJson),
      equipements: readNullableRecord(object, 'equipements', Equipements.fromJson),
      photos: readArray(object, 'photos'),
      avis: readAvis(object),
    });
  }

  /** The stored and sent form: "reserver" and "etoiles" are left out, so are unset sub-records. */
  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {
      id: this.id,
      nom_emplacement: this.nomEmplacement,
      type: this.type,
      categorie: this.categorie,
      localisation: this.localisation,
      couleur: this.couleur,
      contribution: this.contribution,
      nombre_emplacement: this.nombreEmplacement,
      compte_verifie: this.compteVerifie,
      infos: this.infos,
      nom_accueillant: this.nomAccueillant,
      telephone1: this.telephone1,
      telephone2: this.telephone2,
      email: this.email,
      site_web: this.siteWeb,
      region: this.region,
      departement: this.departement,
      commune: this.commune,
      adresse: this.adresse,
      lat: this.lat,
      lon: this.lon,
      indication: this.indication,
    };
    if (this.periodeAccueil !== null) json.periode_accueil = this.periodeAccueil.toJson();
    if (this.equipements !== null) json.equipements = this.equipements.toJson();
    json.photos = this.photos.map((photo) => toJsonValue(photo));
    if (this.avis !== null) json.avis = this.avis.map((avis) => avis.toJson());
    return json;
  }
}

function readAvis(object: Record<string, unknown>): Avis[] | null {
  const list = readNullableArray(object, 'avis');
  if (list === null) return null;
  return decodeWithin('avis', () => decodeObjects(list, Avis.fromJson));
}

/** Spot records from a decoded JSON array (a search answer, the stored favourites). */
export function readEmplacements(value: unknown, what = 'spots'): JsonEmplacement[] {
  if (!Array.isArray(value)) {
    throw new JsonDecodeError(`expected an array (${what}), found ${describeJson(value)}`);
  }
  return decodeObjects(value, JsonEmplacement.fromJson);
}

/** JSON text of a list of spots, each through toJson: the favourites' stored form. */
export function writeEmplacements(list: readonly JsonEmplacement[]): string {
  return writeJson(list.map((emplacement) => emplacement.toJson()));
}
