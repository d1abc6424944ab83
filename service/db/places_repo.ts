import type { Database, Statement } from 'better-sqlite3';

import { boundingBoxes, cosLatitude, haversineKm } from '../geo/geo';
import type { Kind, PriceCode } from '../spots/facilities';
import type { SpotDoc, SpotFields } from '../spots/spot_json';
import { avisJson, spotFlags, spotHead } from '../spots/spot_json';
import type { PlacePosition } from '../spots/spot_texts';

import { PlaceFilters } from './place_filters';
import type { Found } from './search_candidates';
import { SearchCandidates } from './search_candidates';
import type { Review, ReviewSummary, ReviewsRepo } from './reviews_repo';
import { summarize } from './reviews_repo';

export type PhotoShape = 'paysage' | 'carre' | 'portrait';

export interface Photo {
  variant: number;
  shape: PhotoShape;
}

/** A place to insert, with its photos and (generated) reviews. */
export type PlaceRecord = SpotFields & {
  active?: boolean;
  photos?: readonly Photo[];
  reviews?: readonly Review[];
};

export interface SpotQuery {
  lat: number;
  lon: number;
  radiusKm: number;
  kind: Kind | null;
  couleur: PriceCode | null;
  /** Facilities that every place found must offer. */
  facilities: number;
  limit: number;
}

export type { Found } from './search_candidates';

export interface Candidate {
  id: number;
  lat: number;
  lon: number;
}

interface DocRow {
  id: number;
  doc_head: string;
  doc_flags: string;
  doc_avis: string;
  photo_count: number;
  vote_count: number;
  vote_sum: number;
}

/** The place's own columns, as a record to insert names them. */
export const PLACE_COLUMNS = [
  'nom',
  'kind',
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
  'months',
  'facilities',
] as const satisfies readonly (keyof SpotFields)[];

const STORED = [
  ...PLACE_COLUMNS,
  'active',
  'photo_count',
  'vote_count',
  'vote_sum',
  'doc_head',
  'doc_flags',
  'doc_avis',
] as const;

const FILTERS = `active = 1 AND (facilities & @facilities) = @facilities
  AND (@kind IS NULL OR kind = @kind) AND (@couleur IS NULL OR couleur = @couleur)`;

const IDS = 'SELECT value FROM json_each(?)';

/** The first circle a search reads, in km; it grows until it holds enough places. */
export const FIRST_RING_KM = 15;

/**
 * The next circle: as many places lie in a circle as its area, so the one that holds `limit`
 * places has the radius times the square root of `limit / found`, with a margin; it at least
 * doubles when nothing was found, and grows fourfold at most.
 */
export function nextRingKm(radiusKm: number, found: number, limit: number): number {
  if (found === 0) return radiusKm * 2;
  const needed = radiusKm * Math.sqrt(limit / found) * 1.1;
  return Math.min(Math.max(needed, radiusKm * 1.25), radiusKm * 4);
}

type Params = Record<string, number | string | null>;

export class PlacesRepo {
  private readonly insertPlace: Statement<unknown[]>;
  private readonly insertPhoto: Statement<[number, number, number, string]>;
  private readonly filters: PlaceFilters;
  /** Reused by every search (a search runs to its end before the next one starts). */
  private readonly candidates = new SearchCandidates();
  private readonly everyCandidate: Statement<Params, Candidate>;
  private readonly docs: Statement<[string], DocRow>;
  private readonly placedById: Statement<[string], PlacePosition>;
  private readonly activeById: Statement<[number], { email: string }>;
  private readonly countView: Statement<[number]>;
  private readonly viewsById: Statement<[number], { views: number }>;
  private readonly photoAt: Statement<[number, number], Photo>;
  private readonly writeReviews: Statement<[number, number, string, number]>;
  private readonly changes: Statement<[number], { seq: number; placeId: number }>;
  private readonly newestChange: Statement<[], { seq: number | null }>;

  constructor(
    db: Database,
    private readonly reviews: ReviewsRepo,
  ) {
    this.insertPlace = db.prepare(
      `INSERT INTO places (${STORED.join(', ')}) VALUES (${STORED.map(() => '?').join(', ')})`,
    );
    this.insertPhoto = db.prepare(
      'INSERT INTO photos (place_id, position, variant, shape) VALUES (?, ?, ?, ?)',
    );
    this.filters = new PlaceFilters(db);
    this.everyCandidate = db.prepare(`SELECT id, lat, lon FROM places WHERE ${FILTERS}`);
    this.docs = db.prepare(
      `SELECT id, doc_head, doc_flags, doc_avis, photo_count, vote_count, vote_sum
       FROM places WHERE id IN (${IDS}) AND active = 1`,
    );
    this.placedById = db.prepare(
      `SELECT id, lat, lon FROM places WHERE id IN (${IDS}) AND active = 1`,
    );
    this.activeById = db.prepare('SELECT email FROM places WHERE id = ? AND active = 1');
    this.countView = db.prepare('UPDATE places SET views = views + 1 WHERE id = ? AND active = 1');
    this.viewsById = db.prepare('SELECT views FROM places WHERE id = ?');
    this.photoAt = db.prepare(
      'SELECT variant, shape FROM photos WHERE place_id = ? AND position = ?',
    );
    this.writeReviews = db.prepare(
      'UPDATE places SET vote_count = ?, vote_sum = ?, doc_avis = ? WHERE id = ?',
    );
    this.changes = db.prepare(
      'SELECT seq, place_id AS placeId FROM place_changes WHERE seq > ? ORDER BY seq',
    );
    this.newestChange = db.prepare('SELECT MAX(seq) AS seq FROM place_changes');
  }

  /** Changes of what places show, logged after `seq` by any process, oldest first. */
  changesSince(seq: number): { seq: number; placeId: number }[] {
    return this.changes.all(seq);
  }

  /** The number of the newest logged change (0 without any). */
  lastChange(): number {
    return this.newestChange.get()?.seq ?? 0;
  }

  /** Inserts one place with its photos and reviews. */
  insert(record: PlaceRecord): number {
    return this.insertRow(record);
  }

  /** Inserts many places; call inside a transaction, which is many times faster. */
  insertMany(records: Iterable<PlaceRecord>): void {
    for (const record of records) this.insertRow(record);
  }

  /**
   * Places within the radius, nearest first, reading only the places of the grid's cells that a
   * bounding box touches. The box grows from a small one: once a circle holds as many places as
   * the search may answer, those are the nearest of all, and the rest of the radius need not be
   * read. Each larger box reads only the cells the previous one did not, and is as large as the
   * places found so far say it must be to hold enough.
   */
  search(query: SpotQuery): Found[] {
    this.filters.refresh();
    const found = this.candidates;
    found.clear();
    const visited = new Set<number>();
    const centre = { lat: query.lat, lon: query.lon, cosLat: cosLatitude(query.lat) };
    for (let radiusKm = Math.min(FIRST_RING_KM, query.radiusKm); ;) {
      for (const box of boundingBoxes(query.lat, query.lon, radiusKm)) {
        this.filters.collect(box, visited, query, centre, found);
      }
      const reach = radiusKm + ON_THE_CIRCLE_KM;
      const within = found.countWithin(reach);
      if (within >= query.limit || radiusKm === query.radiusKm) {
        return found.nearest(reach, query.limit);
      }
      radiusKm = Math.min(nextRingKm(radiusKm, within, query.limit), query.radiusKm);
    }
  }

  /** The same search over every row, without the grid; kept to measure what the grid saves. */
  searchFullScan(query: SpotQuery): Found[] {
    return nearest(query, this.everyCandidate.all(filterParams(query)));
  }

  /** The positions of the active places among `ids`. */
  positions(ids: readonly number[]): PlacePosition[] {
    return ids.length === 0 ? [] : this.placedById.all(JSON.stringify(ids));
  }

  /** What active places keep to write their spot objects, in the order of `ids`. */
  spotDocs(ids: readonly number[]): SpotDoc[] {
    if (ids.length === 0) return [];
    const byId = new Map<number, SpotDoc>();
    for (const row of this.docs.all(JSON.stringify(ids))) {
      byId.set(row.id, {
        id: row.id,
        head: row.doc_head,
        flags: row.doc_flags,
        avis: row.doc_avis,
        photoCount: row.photo_count,
        voteCount: row.vote_count,
        voteSum: row.vote_sum,
      });
    }
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  isActive(id: number): boolean {
    return this.activeById.get(id) !== undefined;
  }

  /** The host's address of an active place ('' when it has none), or null. */
  hostEmail(id: number): string | null {
    return this.activeById.get(id)?.email ?? null;
  }

  /** Counts one view; false when no active place has that id. */
  addView(id: number): boolean {
    return this.countView.run(id).changes === 1;
  }

  views(id: number): number | null {
    return this.viewsById.get(id)?.views ?? null;
  }

  photo(placeId: number, position: number): Photo | null {
    return this.photoAt.get(placeId, position) ?? null;
  }

  /** Writes the votes' summary into the place, after a vote. */
  setReviews(id: number, summary: ReviewSummary): void {
    this.writeReviews.run(summary.count, summary.sum, avisJson(summary), id);
  }

  private insertRow(record: PlaceRecord): number {
    const photos = record.photos ?? [];
    const reviews = record.reviews ?? [];
    const summary = summarize(reviews);
    const values: unknown[] = PLACE_COLUMNS.map((column) => record[column]);
    values.push(
      record.active === false ? 0 : 1,
      photos.length,
      summary.count,
      summary.sum,
      spotHead(record),
      spotFlags(record),
      avisJson(summary),
    );
    const id = Number(this.insertPlace.run(values).lastInsertRowid);
    photos.forEach((photo, position) => {
      this.insertPhoto.run(id, position, photo.variant, photo.shape);
    });
    for (const review of reviews) this.reviews.addAnonymous(id, review);
    return id;
  }
}

function filterParams(query: SpotQuery): Params {
  return { facilities: query.facilities, kind: query.kind, couleur: query.couleur };
}

// The haversine formula's rounding puts a place that lies exactly on the circle a fraction of a
// nanometre outside it; a micrometre of slack keeps it in.
const ON_THE_CIRCLE_KM = 1e-9;

function nearestFirst(found: Found[], limit: number): Found[] {
  found.sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);
  return found.length > limit ? found.slice(0, limit) : found;
}

/** The candidates within the query's radius, nearest first, as many as it may answer. */
export function nearest(query: SpotQuery, candidates: readonly Candidate[]): Found[] {
  const found: Found[] = [];
  const reach = query.radiusKm + ON_THE_CIRCLE_KM;
  for (const candidate of candidates) {
    const distanceKm = haversineKm(query.lat, query.lon, candidate.lat, candidate.lon);
    if (distanceKm <= reach) found.push({ id: candidate.id, distanceKm });
  }
  return nearestFirst(found, query.limit);
}
