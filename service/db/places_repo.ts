import type { Database, Statement } from 'better-sqlite3';

import { LIMITS } from '../config';
import { boundingBoxes, haversineKm } from '../geo/geo';
import type { Kind, PriceCode } from '../spots/facilities';

export type PhotoShape = 'paysage' | 'carre' | 'portrait';

export interface PlaceRow {
  id: number;
  nom: string;
  kind: Kind;
  categorie: string;
  localisation: string;
  couleur: PriceCode;
  contribution: string;
  nombre_emplacement: number;
  compte_verifie: number;
  reserver: string;
  infos: string;
  nom_accueillant: string;
  telephone1: string;
  telephone2: string;
  email: string;
  site_web: string;
  region: string;
  departement: string;
  commune: string;
  adresse: string;
  lat: number;
  lon: number;
  indication: string;
  months: number;
  facilities: number;
  active: number;
  views: number;
}

/** A place to insert: every column but the id and the counters, masks for months and facilities. */
export type PlaceRecord = Omit<PlaceRow, 'id' | 'views' | 'active'> & {
  active?: boolean;
  photos?: readonly { variant: number; shape: PhotoShape }[];
};

export interface PhotoRef {
  id: number;
  variant: number;
  shape: PhotoShape;
}

export interface PlaceDetails {
  place: PlaceRow;
  photos: PhotoRef[];
  /** Reviews with a comment, newest first. */
  reviews: { texte: string; createdAt: number }[];
  /** Mean of every vote, or null without one. */
  meanVote: number | null;
}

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

export interface Found {
  id: number;
  distanceKm: number;
}

interface Candidate {
  id: number;
  lat: number;
  lon: number;
}

const PLACE_COLUMNS = [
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
  'active',
] as const;

const FILTERS = `p.active = 1 AND (p.facilities & @facilities) = @facilities
  AND (@kind IS NULL OR p.kind = @kind) AND (@couleur IS NULL OR p.couleur = @couleur)`;

const IDS = 'SELECT value FROM json_each(?)';

export class PlacesRepo {
  private readonly insertPlace: Statement;
  private readonly insertPhoto: Statement;
  private readonly indexRange: Statement<[number, number]>;
  private readonly inBox: Statement<Record<string, number | string | null>, Candidate>;
  private readonly everyCandidate: Statement<Record<string, number | string | null>, Candidate>;
  private readonly byIds: Statement<[string], PlaceRow>;
  private readonly photosOf: Statement<[string], PhotoRef & { place_id: number }>;
  private readonly reviewsOf: Statement<
    [string],
    { place_id: number; texte: string; created_at: number }
  >;
  private readonly meansOf: Statement<[string], { place_id: number; mean: number }>;
  private readonly activeById: Statement<[number], { id: number }>;
  private readonly countView: Statement<[number]>;
  private readonly photoById: Statement<[number], PhotoRef>;
  private readonly viewsById: Statement<[number], { views: number }>;

  constructor(private readonly db: Database) {
    this.insertPlace = db.prepare(
      `INSERT INTO places (${PLACE_COLUMNS.join(', ')})
       VALUES (${PLACE_COLUMNS.map(() => '?').join(', ')})`,
    );
    this.indexRange = db.prepare(
      `INSERT INTO places_rtree (id, min_lat, max_lat, min_lon, max_lon)
       SELECT id, lat, lat, lon, lon FROM places WHERE id BETWEEN ? AND ?`,
    );
    this.insertPhoto = db.prepare(
      'INSERT INTO photos (place_id, position, variant, shape) VALUES (?, ?, ?, ?)',
    );
    // CROSS JOIN keeps the index as the outer loop: only the box's candidates are read.
    this.inBox = db.prepare(
      `SELECT p.id, p.lat, p.lon FROM places_rtree r CROSS JOIN places p ON p.id = r.id
       WHERE r.min_lat <= @maxLat AND r.max_lat >= @minLat
         AND r.min_lon <= @maxLon AND r.max_lon >= @minLon AND ${FILTERS}`,
    );
    this.everyCandidate = db.prepare(`SELECT p.id, p.lat, p.lon FROM places p WHERE ${FILTERS}`);
    this.byIds = db.prepare(`SELECT * FROM places WHERE id IN (${IDS})`);
    this.photosOf = db.prepare(
      `SELECT place_id, id, variant, shape FROM photos WHERE place_id IN (${IDS})
       ORDER BY place_id, position`,
    );
    this.reviewsOf = db.prepare(
      `SELECT place_id, texte, created_at FROM reviews
       WHERE place_id IN (${IDS}) AND texte <> '' ORDER BY place_id, created_at DESC, id DESC`,
    );
    this.meansOf = db.prepare(
      `SELECT place_id, AVG(note) AS mean FROM reviews WHERE place_id IN (${IDS})
       GROUP BY place_id`,
    );
    this.activeById = db.prepare('SELECT id FROM places WHERE id = ? AND active = 1');
    this.countView = db.prepare('UPDATE places SET views = views + 1 WHERE id = ? AND active = 1');
    this.photoById = db.prepare('SELECT id, variant, shape FROM photos WHERE id = ?');
    this.viewsById = db.prepare('SELECT views FROM places WHERE id = ?');
  }

  /** Inserts one place with its photos and indexes it. */
  insert(record: PlaceRecord): number {
    const id = this.insertRow(record);
    this.indexRange.run(id, id);
    return id;
  }

  /**
   * Inserts many places and indexes them at the end, in one pass; `inserted` hears of each id.
   * Call inside a transaction.
   */
  insertMany(records: Iterable<PlaceRecord>, inserted?: (id: number) => void): void {
    let first: number | null = null;
    let last = 0;
    for (const record of records) {
      last = this.insertRow(record);
      first ??= last;
      inserted?.(last);
    }
    if (first !== null) this.indexRange.run(first, last);
  }

  private insertRow(record: PlaceRecord): number {
    const values = PLACE_COLUMNS.map((column) =>
      column === 'active' ? (record.active === false ? 0 : 1) : record[column],
    );
    const id = Number(this.insertPlace.run(values).lastInsertRowid);
    const photos = record.photos ?? [];
    photos.forEach((photo, position) => {
      this.insertPhoto.run(id, position, photo.variant, photo.shape);
    });
    return id;
  }

  /** Places within the radius, nearest first, reading only the candidates of the bounding box. */
  search(query: SpotQuery): Found[] {
    const boxes = boundingBoxes(query.lat, query.lon, query.radiusKm);
    const params = this.filterParams(query);
    if (boxes.length === 1) return nearest(query, this.inBox.all({ ...params, ...boxes[0] }));
    // Boxes on either side of the antimeridian may both hold a point lying on it.
    const byId = new Map<number, Candidate>();
    for (const box of boxes) {
      for (const candidate of this.inBox.all({ ...params, ...box }))
        byId.set(candidate.id, candidate);
    }
    return nearest(query, [...byId.values()]);
  }

  /** The same search over every row, without the index; kept to measure what the index saves. */
  searchFullScan(query: SpotQuery): Found[] {
    return nearest(query, this.everyCandidate.all(this.filterParams(query)));
  }

  isActive(id: number): boolean {
    return this.activeById.get(id) !== undefined;
  }

  /** Counts one view; false when no active place has that id. */
  addView(id: number): boolean {
    return this.countView.run(id).changes === 1;
  }

  views(id: number): number | null {
    return this.viewsById.get(id)?.views ?? null;
  }

  photo(id: number): PhotoRef | null {
    return this.photoById.get(id) ?? null;
  }

  /** Places with their photos, reviews and mean vote, in the order of `ids`. */
  details(ids: readonly number[]): PlaceDetails[] {
    if (ids.length === 0) return [];
    const list = JSON.stringify(ids);
    const byId = new Map<number, PlaceDetails>();
    for (const place of this.byIds.all(list)) {
      byId.set(place.id, { place, photos: [], reviews: [], meanVote: null });
    }
    for (const { place_id: placeId, ...photo } of this.photosOf.all(list)) {
      byId.get(placeId)?.photos.push(photo);
    }
    for (const review of this.reviewsOf.all(list)) {
      const entry = byId.get(review.place_id);
      if (entry !== undefined && entry.reviews.length < LIMITS.maxReviewsPerSpot) {
        entry.reviews.push({ texte: review.texte, createdAt: review.created_at });
      }
    }
    for (const { place_id: placeId, mean } of this.meansOf.all(list)) {
      const entry = byId.get(placeId);
      if (entry !== undefined) entry.meanVote = mean;
    }
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM places').get() as { n: number }).n;
  }

  private filterParams(query: SpotQuery): Record<string, number | string | null> {
    return { facilities: query.facilities, kind: query.kind, couleur: query.couleur };
  }
}

function nearest(query: SpotQuery, candidates: readonly Candidate[]): Found[] {
  const found: Found[] = [];
  for (const candidate of candidates) {
    const distanceKm = haversineKm(query.lat, query.lon, candidate.lat, candidate.lon);
    if (distanceKm <= query.radiusKm) found.push({ id: candidate.id, distanceKm });
  }
  found.sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);
  return found.length > query.limit ? found.slice(0, query.limit) : found;
}
