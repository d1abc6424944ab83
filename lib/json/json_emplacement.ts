// The spot record: one place where a motorhome may stop, as the service sends it and as the
// favourites keep it. Every text travels as a JSON string, coordinates and counts included.

import {
  asObject,
  describeJson,
  JsonDecodeError,
  type JsonPathSegment,
  type RecordFields,
  wrongMember,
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
    return readEquipements(ownMembers(object, prototypeLeavesFree()));
  }

  toJson(): JsonObject {
    return equipementsJson(this);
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
    return readPeriodeAccueil(ownMembers(object, prototypeLeavesFree()));
  }

  toJson(): JsonObject {
    return periodeJson(this);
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
    return readAvis(ownMembers(object, prototypeLeavesFree()));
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
 * non-string element fails here. Views show `photoAddresses`, which leaves such elements out.
 */
export function photoUrl(value: unknown): string {
  if (typeof value !== 'string') {
    throw new JsonDecodeError(`expected a string, found ${describeJson(value)}`, ['photos']);
  }
  return value;
}

const addresses = new WeakMap<JsonEmplacement, readonly string[]>();

/**
 * The photos to show, in display order: the list's texts. An element of another type is left
 * out, so that one bad entry never takes a view down; the record keeps it as it came.
 */
export function photoAddresses(spot: JsonEmplacement): readonly string[] {
  let found = addresses.get(spot);
  if (found === undefined) {
    found = Object.freeze(
      spot.photos.filter((photo): photo is string => typeof photo === 'string'),
    );
    addresses.set(spot, found);
  }
  return found;
}

/** The two kinds of place: a private host's pitch, a public service area. */
export type TypeEmplacement = 'Hôte accueillant' | 'Aire de service';

export const HOTE_ACCUEILLANT: TypeEmplacement = 'Hôte accueillant';
export const AIRE_DE_SERVICE: TypeEmplacement = 'Aire de service';

/** Whether the place is of kind `type`; compared exactly (case and accent). */
export function estDeType(spot: Pick<JsonEmplacement, 'type'>, type: TypeEmplacement): boolean {
  return spot.type === type;
}

export class JsonEmplacement {
  readonly id: string | null;
  readonly nomEmplacement: string;
  /** A `TypeEmplacement` as the service sends it: any other text is of neither kind. */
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
    const prototypeFree = prototypeLeavesFree();
    return readSpot(ownMembers(object, prototypeFree), prototypeFree);
  }

  /** The stored and sent form: "reserver" and "etoiles" are left out, so are unset sub-records. */
  toJson(): JsonObject {
    return recordJson(this, 'envoi', photosJson(this.photos));
  }

  /**
   * The favourite's stored form: the record as toJson writes it, with "reserver" and "etoiles"
   * in their places of the service's record, so that a favourite opened offline still shows its
   * booking rule and its stars. Favourites stored without them read them back as null.
   */
  toStoredJson(): JsonObject {
    return recordJson(this, 'favori', photosJson(this.photos));
  }
}

/**
 * The three written forms of a spot: sent to the service ("reserver" and "etoiles" left out), a
 * favourite (both in their places of the service's record), a kept load (both after the rest).
 */
type FormeEcrite = 'envoi' | 'favori' | 'garde';

/**
 * The photo list as written: the record's own frozen list when every element is a string, as
 * the service sends them; otherwise each element checked and copied by toJsonValue.
 */
function photosJson(photos: readonly unknown[]): readonly JsonValue[] {
  for (let index = 0; index < photos.length; index += 1) {
    if (typeof photos[index] !== 'string') return photos.map((photo) => toJsonValue(photo));
  }
  return photos as readonly string[];
}

function photosAllText(photos: readonly unknown[]): boolean {
  for (let index = 0; index < photos.length; index += 1) {
    if (typeof photos[index] !== 'string') return false;
  }
  return true;
}

function equipementsJson(e: Equipements): JsonObject {
  // Member names as EQUIPEMENT_JSON_KEYS gives them, in table order (a test holds them alike).
  return {
    eau: e.eau,
    electricite: e.electricite,
    poubelle: e.poubelle,
    parking_payant: e.parkingPayant,
    wifi: e.wifi,
    barbecue: e.barbecue,
    lavelinge: e.lavelinge,
    animaux: e.animaux,
    vidange_eau_noire: e.vidangeEauNoire,
    vidange_eau_grise: e.vidangeEauGrise,
    douche: e.douche,
    commerce: e.commerce,
    baignade: e.baignade,
    soirees: e.soirees,
    sports: e.sports,
  };
}

function periodeJson(p: PeriodeAccueil): JsonObject {
  return {
    Janvier: p.janvier,
    Fevrier: p.fevrier,
    Mars: p.mars,
    Avril: p.avril,
    Mai: p.mai,
    Juin: p.juin,
    Juillet: p.juillet,
    Aout: p.aout,
    Septembre: p.septembre,
    Octobre: p.octobre,
    Novembre: p.novembre,
    Decembre: p.decembre,
  };
}

function avisListJson(avis: readonly Avis[]): JsonValue[] {
  const list: JsonValue[] = new Array<JsonValue>(avis.length);
  for (let index = 0; index < avis.length; index += 1) {
    const one = avis[index]!;
    list[index] = { texte: one.texte, date: one.date };
  }
  return list;
}

/** The record's JSON object in one pass, members in the order of `forme`. */
function recordJson(
  spot: JsonEmplacement,
  forme: FormeEcrite,
  photos: readonly JsonValue[],
): JsonObject {
  const json: Record<string, JsonValue> = {
    id: spot.id,
    nom_emplacement: spot.nomEmplacement,
    type: spot.type,
    categorie: spot.categorie,
    localisation: spot.localisation,
    couleur: spot.couleur,
    contribution: spot.contribution,
    nombre_emplacement: spot.nombreEmplacement,
    compte_verifie: spot.compteVerifie,
  };
  if (forme === 'favori') json.reserver = spot.reserver;
  json.infos = spot.infos;
  json.nom_accueillant = spot.nomAccueillant;
  json.telephone1 = spot.telephone1;
  json.telephone2 = spot.telephone2;
  json.email = spot.email;
  json.site_web = spot.siteWeb;
  json.region = spot.region;
  json.departement = spot.departement;
  json.commune = spot.commune;
  json.adresse = spot.adresse;
  json.lat = spot.lat;
  json.lon = spot.lon;
  json.indication = spot.indication;
  if (forme === 'favori') json.etoiles = spot.etoiles;
  if (spot.periodeAccueil !== null) json.periode_accueil = periodeJson(spot.periodeAccueil);
  if (spot.equipements !== null) json.equipements = equipementsJson(spot.equipements);
  json.photos = photos;
  if (spot.avis !== null) json.avis = avisListJson(spot.avis);
  if (forme === 'garde') {
    json.reserver = spot.reserver;
    json.etoiles = spot.etoiles;
  }
  return json;
}

/** Spot records from a decoded JSON array (a search answer, the stored favourites). */
export function readEmplacements(value: unknown, what = 'spots'): JsonEmplacement[] {
  if (!Array.isArray(value)) {
    throw new JsonDecodeError(`expected an array (${what}), found ${describeJson(value)}`);
  }
  const list: readonly unknown[] = value;
  const prototypeFree = prototypeLeavesFree();
  const spots: JsonEmplacement[] = [];
  for (let index = 0; index < list.length; index += 1) {
    const element = list[index];
    if (!isJsonObject(element)) {
      throw new JsonDecodeError(`expected an object, found ${describeJson(element)}`, [index]);
    }
    try {
      spots.push(readSpot(ownMembers(element, prototypeFree), prototypeFree));
    } catch (error) {
      throw placed(error, index);
    }
  }
  return spots;
}

// ---------------------------------------------------------------------------------------------
// Reading
//
// A search answer holds hundreds of spots, so the readers below take each member by its name
// (object.lat) and check it with the small functions of this file. decode's readers look a
// member up by a key held in a variable and ask the object whether it holds it itself, and a
// call into another module goes through its exports object: on this path each of these costs
// about as much as the check itself (npm run bench). ownMembers keeps inherited names absent
// all the same. Members are read in the record's order, so the fault reported is the first one.
// Only the messages' wording comes from decode, through wrongMember, on the way to a failure.

/** Every name that the readers below take. */
const READ_NAMES: readonly string[] = [
  'id',
  'nom_emplacement',
  'type',
  'categorie',
  'localisation',
  'couleur',
  'contribution',
  'nombre_emplacement',
  'compte_verifie',
  'reserver',
  'infos',
  'nom_accueillant',
  'telephone1',
  'telephone2',
  'email',
  'site_web',
  'region',
  'departement',
  'commune',
  'adresse',
  'lat',
  'lon',
  'indication',
  'etoiles',
  'periode_accueil',
  'equipements',
  'photos',
  'avis',
  'texte',
  'date',
  ...MOIS_KEYS.map((key) => MOIS_JSON_KEYS[key]),
  ...EQUIPEMENT_KEYS.map((key) => EQUIPEMENT_JSON_KEYS[key]),
];

/**
 * Whether Object.prototype holds none of READ_NAMES. Then reading one of them by name from an
 * object whose prototype is Object.prototype finds only the object's own member.
 */
function prototypeLeavesFree(): boolean {
  for (const name of READ_NAMES) if (name in Object.prototype) return false;
  return true;
}

/**
 * `object` itself where reading a member by name can only find its own members: what JSON.parse
 * builds, while `prototypeFree` (prototypeLeavesFree) holds. Otherwise a copy of its own members
 * without a prototype. Either way an inherited name reads as absent, as with decode's `member`,
 * without asking the object about each name.
 */
function ownMembers(
  object: Record<string, unknown>,
  prototypeFree: boolean,
): Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(object);
  if (prototype === null || (prototypeFree && prototype === Object.prototype)) return object;
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(object)) copy[key] = object[key];
  return copy;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  throw wrongMember(key, 'a string', value);
}

function textOrNull(value: unknown, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw wrongMember(key, 'a string or null', value);
}

/** As textOrNull, with "" held as null so that a screen tests a single condition. */
function textEmptyAsNull(value: unknown, key: string): string | null {
  const read = textOrNull(value, key);
  return read === '' ? null : read;
}

function flagOrNull(value: unknown, key: string): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return null;
  throw wrongMember(key, 'a boolean or null', value);
}

/** A fault caught from a nested reader, placed under `path`; any other error as it was. */
function placed(error: unknown, ...path: JsonPathSegment[]): unknown {
  if (!(error instanceof JsonDecodeError)) return error;
  return path.reduceRight((fault, segment) => fault.within(segment), error);
}

/** A sub-record, or null when the member is null or absent; its faults are placed under `key`. */
function subRecord<T>(
  value: unknown,
  key: string,
  prototypeFree: boolean,
  read: (object: Record<string, unknown>) => T,
): T | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongMember(key, 'an object or null', value);
  try {
    return read(ownMembers(value, prototypeFree));
  } catch (error) {
    throw placed(error, key);
  }
}

// The facilities and months are read by name here too, in table order; a test holds these
// names to EQUIPEMENTS and MOIS_JSON_KEYS.
function readEquipements(object: Record<string, unknown>): Equipements {
  return new Equipements({
    eau: flagOrNull(object.eau, 'eau'),
    electricite: flagOrNull(object.electricite, 'electricite'),
    poubelle: flagOrNull(object.poubelle, 'poubelle'),
    parkingPayant: flagOrNull(object.parking_payant, 'parking_payant'),
    wifi: flagOrNull(object.wifi, 'wifi'),
    barbecue: flagOrNull(object.barbecue, 'barbecue'),
    lavelinge: flagOrNull(object.lavelinge, 'lavelinge'),
    animaux: flagOrNull(object.animaux, 'animaux'),
    vidangeEauNoire: flagOrNull(object.vidange_eau_noire, 'vidange_eau_noire'),
    vidangeEauGrise: flagOrNull(object.vidange_eau_grise, 'vidange_eau_grise'),
    douche: flagOrNull(object.douche, 'douche'),
    commerce: flagOrNull(object.commerce, 'commerce'),
    baignade: flagOrNull(object.baignade, 'baignade'),
    soirees: flagOrNull(object.soirees, 'soirees'),
    sports: flagOrNull(object.sports, 'sports'),
  });
}

function readPeriodeAccueil(object: Record<string, unknown>): PeriodeAccueil {
  return new PeriodeAccueil({
    janvier: flagOrNull(object.Janvier, 'Janvier'),
    fevrier: flagOrNull(object.Fevrier, 'Fevrier'),
    mars: flagOrNull(object.Mars, 'Mars'),
    avril: flagOrNull(object.Avril, 'Avril'),
    mai: flagOrNull(object.Mai, 'Mai'),
    juin: flagOrNull(object.Juin, 'Juin'),
    juillet: flagOrNull(object.Juillet, 'Juillet'),
    aout: flagOrNull(object.Aout, 'Aout'),
    septembre: flagOrNull(object.Septembre, 'Septembre'),
    octobre: flagOrNull(object.Octobre, 'Octobre'),
    novembre: flagOrNull(object.Novembre, 'Novembre'),
    decembre: flagOrNull(object.Decembre, 'Decembre'),
  });
}

function readAvis(object: Record<string, unknown>): Avis {
  return new Avis({
    texte: textOrNull(object.texte, 'texte'),
    date: textOrNull(object.date, 'date'),
  });
}

function readAvisList(value: unknown, prototypeFree: boolean): Avis[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongMember('avis', 'an array or null', value);
  const list: readonly unknown[] = value;
  const avis: Avis[] = [];
  for (let index = 0; index < list.length; index += 1) {
    const element = list[index];
    if (!isJsonObject(element)) {
      throw new JsonDecodeError(`expected an object, found ${describeJson(element)}`, [
        'avis',
        index,
      ]);
    }
    try {
      avis.push(readAvis(ownMembers(element, prototypeFree)));
    } catch (error) {
      throw placed(error, 'avis', index);
    }
  }
  return avis;
}

function readPhotos(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongMember('photos', 'an array', value);
  return value;
}

function readSpot(object: Record<string, unknown>, prototypeFree: boolean): JsonEmplacement {
  return new JsonEmplacement({
    id: textOrNull(object.id, 'id'),
    nomEmplacement: text(object.nom_emplacement, 'nom_emplacement'),
    type: textOrNull(object.type, 'type'),
    categorie: textOrNull(object.categorie, 'categorie'),
    localisation: textOrNull(object.localisation, 'localisation'),
    couleur: textOrNull(object.couleur, 'couleur'),
    contribution: textOrNull(object.contribution, 'contribution'),
    nombreEmplacement: textOrNull(object.nombre_emplacement, 'nombre_emplacement'),
    compteVerifie: textOrNull(object.compte_verifie, 'compte_verifie'),
    reserver: textOrNull(object.reserver, 'reserver'),
    infos: textOrNull(object.infos, 'infos'),
    nomAccueillant: textEmptyAsNull(object.nom_accueillant, 'nom_accueillant'),
    telephone1: textEmptyAsNull(object.telephone1, 'telephone1'),
    telephone2: textEmptyAsNull(object.telephone2, 'telephone2'),
    email: textEmptyAsNull(object.email, 'email'),
    siteWeb: textEmptyAsNull(object.site_web, 'site_web'),
    region: textEmptyAsNull(object.region, 'region'),
    departement: textEmptyAsNull(object.departement, 'departement'),
    commune: textEmptyAsNull(object.commune, 'commune'),
    adresse: textEmptyAsNull(object.adresse, 'adresse'),
    lat: text(object.lat, 'lat'),
    lon: text(object.lon, 'lon'),
    indication: textEmptyAsNull(object.indication, 'indication'),
    etoiles: textEmptyAsNull(object.etoiles, 'etoiles'),
    periodeAccueil: subRecord(
      object.periode_accueil,
      'periode_accueil',
      prototypeFree,
      readPeriodeAccueil,
    ),
    equipements: subRecord(object.equipements, 'equipements', prototypeFree, readEquipements),
    photos: readPhotos(object.photos),
    avis: readAvisList(object.avis, prototypeFree),
  });
}

/**
 * JSON text of a list of spots in one written form. A record whose photos are all texts holds
 * only texts, flags and nulls, which JSON.stringify writes exactly as writeJson does, so the
 * list goes straight to it; a list holding another photo goes through writeJson.
 */
function writeList(list: readonly JsonEmplacement[], forme: FormeEcrite): string {
  const objects: JsonObject[] = new Array<JsonObject>(list.length);
  let allText = true;
  for (let index = 0; index < list.length; index += 1) {
    const spot = list[index]!;
    if (photosAllText(spot.photos)) {
      objects[index] = recordJson(spot, forme, spot.photos as readonly string[]);
    } else {
      allText = false;
      objects[index] = recordJson(spot, forme, photosJson(spot.photos));
    }
  }
  return allText ? JSON.stringify(objects) : writeJson(objects);
}

/** JSON text of a list of spots, each in the favourite's stored form. */
export function writeEmplacements(list: readonly JsonEmplacement[]): string {
  return writeList(list, 'favori');
}

/** JSON text of one spot in the favourite's stored form. */
export function writeEmplacement(spot: JsonEmplacement): string {
  return writeList([spot], 'favori').slice(1, -1);
}

/**
 * JSON text of a list of spots as a kept load holds them: the record as toJson writes it, then
 * the booking rule and the rating, which the answer carried.
 */
export function writeEmplacementsGardes(list: readonly JsonEmplacement[]): string {
  return writeList(list, 'garde');
}
