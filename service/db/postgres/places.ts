// Places, cities and reviews on PostgreSQL, and the bulk inserts of the seed.
import { boundingBoxes } from '../../geo/geo';
import type { SpotDoc } from '../../spots/spot_json';
import { avisJson, spotFlags, spotHead } from '../../spots/spot_json';
import type { PlacePosition, SpotTextSource } from '../../spots/spot_texts';
import { searchKey } from '../../text/normalize';
import { LIMITS } from '../../config';
import type { CityRecord, CountryRecord } from '../cities_repo';
import type { Candidate, Photo, PlaceRecord, SpotQuery } from '../places_repo';
import { FIRST_RING_KM, PLACE_COLUMNS, nearest, nextRingKm } from '../places_repo';
import type {
  CitiesRepository,
  Found,
  PlacesRepository,
  ReviewsRepository,
  ReviewSummary,
} from '../repositories';
import { summarize, withinBudget } from '../reviews_repo';

import type { Sql } from './sql';

/** The places of one box that pass the filters, through the partial GiST index on positions. */
const IN_BOX = `SELECT id, lat, lon FROM places
  WHERE active = 1 AND point(lon, lat) <@ box(point($1, $2), point($3, $4))
    AND (facilities & $5::bigint) = $5::bigint
    AND ($6::smallint IS NULL OR kind = $6) AND ($7::text IS NULL OR couleur = $7)`;

export function postgresPlaces(sql: Sql): PlacesRepository & SpotTextSource {
  // Reads the boxes around one circle, then lets nearest() compute exact distances, sort and cut
  // to the query's limit. Rows of all boxes are pooled first, so the limit applies to the circle
  // as a whole.
  const inCircle = async (query: SpotQuery, radiusKm: number): Promise<Found[]> => {
    const candidates: Candidate[] = [];
    for (const box of boundingBoxes(query.lat, query.lon, radiusKm)) {
      // Longitude comes before latitude, as in the point(lon, lat) of the query.
      candidates.push(
        ...(await sql.rows<Candidate>(IN_BOX, [
          box.minLon,
          box.minLat,
          box.maxLon,
          box.maxLat,
          query.facilities,
          query.kind,
          query.couleur,
        ])),
      );
    }
    // The circle's radius replaces the query's: a place in a corner of the box may be farther than
    // one not read yet, so it must not count towards the limit.
    return nearest({ ...query, radiusKm }, candidates);
  };
  // Undefined means that no active place has this id, which stays distinct from an active place
  // whose email is ''.
  const activeEmail = async (id: number) =>
    (
      await sql.rows<{ email: string }>('SELECT email FROM places WHERE id = $1 AND active = 1', [
        id,
      ])
    )[0];

  return {
    // As on SQLite, the circle grows from a small one until it holds as many places as the
    // search may answer: those are then the nearest of the whole radius.
    async search(query: SpotQuery): Promise<Found[]> {
      // With a 50 km radius and a limit of 20, the first circle is 15 km. If it holds 5 places,
      // the next is 15 × √(20 / 5) × 1.1 = 33 km. Each circle is queried afresh, places already
      // read included.
      for (let radiusKm = Math.min(FIRST_RING_KM, query.radiusKm); ;) {
        const found = await inCircle(query, radiusKm);
        // The equality is exact because Math.min hands back query.radiusKm itself once the circle
        // reaches it. The next circle is at least 1.25 times larger until then, so the loop ends.
        if (found.length >= query.limit || radiusKm === query.radiusKm) return found;
        radiusKm = Math.min(nextRingKm(radiusKm, found.length, query.limit), query.radiusKm);
      }
    },
    isActive: async (id: number) => (await activeEmail(id)) !== undefined,
    // Only a missing row becomes null; ?? lets an empty address through.
    hostEmail: async (id: number) => (await activeEmail(id))?.email ?? null,
    // The increment is computed by the database, so simultaneous views do not overwrite one
    // another.
    addView: async (id: number) =>
      (await sql.changes('UPDATE places SET views = views + 1 WHERE id = $1 AND active = 1', [
        id,
      ])) === 1,
    photo: async (placeId: number, position: number) =>
      (
        await sql.rows<Photo>(
          'SELECT variant, shape FROM photos WHERE place_id = $1 AND position = $2',
          [placeId, position],
        )
      )[0] ?? null,
    // Replaces the totals instead of adding to them, so the summary must already include the new
    // vote. Counts and the prepared text change in one statement and cannot disagree.
    setReviews: async (id: number, summary: ReviewSummary) => {
      await sql.changes(
        'UPDATE places SET vote_count = $1, vote_sum = $2, doc_avis = $3 WHERE id = $4',
        [summary.count, summary.sum, avisJson(summary), id],
      );
    },

    async spotDocs(ids: readonly number[]): Promise<SpotDoc[]> {
      if (ids.length === 0) return [];
      const rows = await sql.rows<{
        id: number;
        doc_head: string;
        doc_flags: string;
        doc_avis: string;
        photo_count: number;
        vote_count: number;
        vote_sum: number;
      }>(
        `SELECT id, doc_head, doc_flags, doc_avis, photo_count, vote_count, vote_sum
         FROM places WHERE id = ANY($1::bigint[]) AND active = 1`,
        [ids],
      );
      // ANY promises no order of rows; the map lets the answer follow the order of the ids asked.
      // Its keys compare strictly, so ids must arrive as numbers: the string '12' would not match
      // 12.
      const byId = new Map<number, SpotDoc>();
      for (const row of rows) {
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
      // An id without an active place yields an empty array, which flatMap drops: for [7, 3, 9]
      // with 3 inactive, the documents of 7 and 9 remain. An id asked twice is answered twice.
      return ids.flatMap((id) => byId.get(id) ?? []);
    },
    // Unlike spotDocs, rows come in whatever order the database gives them; callers match them by
    // id.
    positions: async (ids: readonly number[]) =>
      ids.length === 0
        ? []
        : sql.rows<PlacePosition>(
            'SELECT id, lat, lon FROM places WHERE id = ANY($1::bigint[]) AND active = 1',
            [ids],
          ),
    // The bound is exclusive, so a caller passes the last seq it has handled. The alias is quoted
    // because PostgreSQL would otherwise fold it to lower case.
    changesSince: (seq: number) =>
      sql.rows<{ seq: number; placeId: number }>(
        'SELECT seq, place_id AS "placeId" FROM place_changes WHERE seq > $1 ORDER BY seq',
        [seq],
      ),
    lastChange: async () =>
      (await sql.rows<{ seq: number }>('SELECT COALESCE(max(seq), 0) AS seq FROM place_changes'))[0]
        ?.seq ?? 0,
  };
}

// Past every character that a search key may hold: [key, key + END) is a prefix range.
const END = '\u{10FFFF}';
const CITY = 'SELECT libelle, code_postal, latitude, longitude FROM cities';

export function postgresCities(sql: Sql): CitiesRepository {
  return {
    async find(research: string, limit: number): Promise<CityRecord[]> {
      const trimmed = research.trim();
      // Digits alone are taken as the start of a postal code: '75' reads from '75' up to '75' +
      // END, which includes '75001'. Any other character, as in '2A', sends the search to the
      // names.
      if (/^\d+$/.test(trimmed)) {
        return sql.rows<CityRecord>(
          `${CITY} WHERE code_postal >= $1 AND code_postal < $2
           ORDER BY code_postal, population DESC, libelle COLLATE "C" LIMIT $3`,
          [trimmed, trimmed + END, limit],
        );
      }
      // insertCities fills name_key with the same function; if searchKey changes, stored keys must
      // be rebuilt or names stop matching.
      const key = searchKey(research);
      // An empty key is a prefix of every name and would list cities at random relevance.
      if (key === '') return [];
      // True sorts after false, so DESC puts the exact name before longer names that begin with
      // it, whatever their population.
      return sql.rows<CityRecord>(
        `${CITY} WHERE name_key >= $1 AND name_key < $2
         ORDER BY name_key = $1 DESC, population DESC, libelle COLLATE "C", code_postal LIMIT $3`,
        [key, key + END, limit],
      );
    },
    allCountries: () =>
      sql.rows<CountryRecord>('SELECT code, libelle FROM countries ORDER BY position'),
  };
}

export function postgresReviews(sql: Sql): ReviewsRepository {
  return {
    // One vote per account and place: a second one inserts nothing, returns no row and gives
    // false, even when two arrive together. The WHERE repeats the predicate of a partial unique
    // index, which PostgreSQL needs to pick that index; reviews without an account are not
    // limited.
    vote: async (placeId: number, accountId: number, note: number, texte: string, now: number) =>
      (
        await sql.rows(
          `INSERT INTO reviews (place_id, account_id, note, texte, created_at)
           VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (place_id, account_id) WHERE account_id IS NOT NULL DO NOTHING
           RETURNING id`,
          [placeId, accountId, note, texte, now],
        )
      ).length === 1,
    // Count and sum cover every review of the place, while the latest ones are only those with a
    // text.
    async summary(placeId: number): Promise<ReviewSummary> {
      const [totals] = await sql.rows<{ count: number; sum: number }>(
        'SELECT count(*) AS count, COALESCE(sum(note), 0) AS sum FROM reviews WHERE place_id = $1',
        [placeId],
      );
      // The id settles reviews of the same instant, so the selection is stable.
      const newest = await sql.rows<{ texte: string; created_at: number }>(
        `SELECT texte, created_at FROM reviews WHERE place_id = $1 AND texte <> ''
         ORDER BY created_at DESC, id DESC LIMIT $2`,
        [placeId, LIMITS.maxReviewsPerSpot],
      );
      return {
        count: totals?.count ?? 0,
        sum: totals?.sum ?? 0,
        latest: withinBudget(newest).map((row) => ({
          texte: row.texte,
          createdAt: row.created_at,
        })),
      };
    },
  };
}

/** The PostgreSQL type of each stored column of a place, for the arrays of a bulk insert. */
const PLACE_TYPES: Record<(typeof PLACE_COLUMNS)[number], string> = {
  nom: 'text',
  kind: 'smallint',
  categorie: 'text',
  localisation: 'text',
  couleur: 'text',
  contribution: 'text',
  nombre_emplacement: 'integer',
  compte_verifie: 'smallint',
  reserver: 'text',
  infos: 'text',
  nom_accueillant: 'text',
  telephone1: 'text',
  telephone2: 'text',
  email: 'text',
  site_web: 'text',
  region: 'text',
  departement: 'text',
  commune: 'text',
  adresse: 'text',
  lat: 'double precision',
  lon: 'double precision',
  indication: 'text',
  months: 'integer',
  facilities: 'bigint',
};
/**
 * Key order matters: it gives both column names and types in insertPlaces, and must match the
 * order of the values computed there.
 */
const DERIVED = {
  active: 'smallint',
  photo_count: 'integer',
  vote_count: 'integer',
  vote_sum: 'integer',
  doc_head: 'text',
  doc_flags: 'text',
  doc_avis: 'text',
} as const;

/** Rows of one bulk insert: a few thousand keep each statement's arrays small. */
const BATCH = 2_000;

/**
 * Inserts places with their photos and (anonymous) reviews, as the SQLite store writes them;
 * answers their ids.
 */
export async function insertPlaces(sql: Sql, records: readonly PlaceRecord[]): Promise<number[]> {
  const made: number[] = [];
  const columns = [...PLACE_COLUMNS, ...(Object.keys(DERIVED) as (keyof typeof DERIVED)[])];
  const types = [...PLACE_COLUMNS.map((column) => PLACE_TYPES[column]), ...Object.values(DERIVED)];
  // 4,500 records make batches of 2,000, 2,000 and 500. No transaction is opened here; whether a
  // failure undoes earlier batches depends on the sql passed in.
  for (let start = 0; start < records.length; start += BATCH) {
    const batch = records.slice(start, start + BATCH);
    // Ids taken first, so that photos and reviews know their place without relying on the
    // order of RETURNING.
    const ids = (
      await sql.rows<{ id: number }>(
        "SELECT nextval('places_id_seq') AS id FROM generate_series(1, $1)",
        [batch.length],
      )
    ).map((row) => row.id);
    made.push(...ids);
    // One array per column rather than per row, the shape unnest takes; values at the same index
    // form a row.
    const arrays: unknown[][] = columns.map(() => []);
    const photos: [number[], number[], number[], string[]] = [[], [], [], []];
    const reviews: [number[], number[], string[], number[]] = [[], [], [], []];
    batch.forEach((record, index) => {
      const id = ids[index] ?? 0;
      const summary = summarize(record.reviews ?? []);
      // Same order as columns: the place's own fields, then those of DERIVED. A value out of place
      // would land in another column.
      const values: unknown[] = [
        ...PLACE_COLUMNS.map((column) => record[column]),
        record.active === false ? 0 : 1,
        record.photos?.length ?? 0,
        summary.count,
        summary.sum,
        spotHead(record),
        spotFlags(record),
        avisJson(summary),
      ];
      values.forEach((value, column) => arrays[column]?.push(value));
      (record.photos ?? []).forEach((photo, position) => {
        photos[0].push(id);
        photos[1].push(position);
        photos[2].push(photo.variant);
        photos[3].push(photo.shape);
      });
      for (const review of record.reviews ?? []) {
        reviews[0].push(id);
        reviews[1].push(review.note);
        reviews[2].push(review.texte);
        reviews[3].push(review.createdAt);
      }
    });
    // The ids take $1, so the column at index 0 is $2 and so on. The number of parameters depends
    // on the columns, not the rows, and the casts tell PostgreSQL the type of each array.
    await sql.changes(
      `INSERT INTO places (id, ${columns.join(', ')})
       SELECT * FROM unnest($1::bigint[], ${types.map((type, at) => `$${at + 2}::${type}[]`).join(', ')})`,
      [ids, ...arrays],
    );
    await sql.changes(
      `INSERT INTO photos (place_id, position, variant, shape)
       SELECT * FROM unnest($1::bigint[], $2::integer[], $3::integer[], $4::text[])`,
      photos,
    );
    // No account_id is given, which leaves these reviews outside the one-vote rule. When a batch
    // has none, the empty arrays insert no row.
    await sql.changes(
      `INSERT INTO reviews (place_id, note, texte, created_at)
       SELECT * FROM unnest($1::bigint[], $2::smallint[], $3::text[], $4::bigint[])`,
      reviews,
    );
  }
  // Ids follow the order of records, across batches too.
  return made;
}

/**
 * Stores the search key beside each name, since find compares keys and never the name itself.
 */
export async function insertCities(
  sql: Sql,
  cities: readonly { city: CityRecord; population: number }[],
): Promise<void> {
  for (let start = 0; start < cities.length; start += BATCH) {
    const batch = cities.slice(start, start + BATCH);
    await sql.changes(
      `INSERT INTO cities (libelle, code_postal, latitude, longitude, name_key, population)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::integer[])`,
      [
        batch.map((row) => row.city.libelle),
        batch.map((row) => row.city.code_postal),
        batch.map((row) => row.city.latitude),
        batch.map((row) => row.city.longitude),
        batch.map((row) => searchKey(row.city.libelle)),
        batch.map((row) => row.population),
      ],
    );
  }
}

/**
 * Can be run again: a known code gets its new name and position, and countries absent from the
 * list stay. A code must appear once per call, as PostgreSQL refuses to update the same row twice
 * in one such statement.
 */
export async function insertCountries(
  sql: Sql,
  countries: readonly { country: CountryRecord; position: number }[],
): Promise<void> {
  await sql.changes(
    `INSERT INTO countries (code, libelle, position)
     SELECT * FROM unnest($1::text[], $2::text[], $3::integer[])
     ON CONFLICT (code) DO UPDATE SET libelle = excluded.libelle, position = excluded.position`,
    [
      countries.map((row) => row.country.code),
      countries.map((row) => row.country.libelle),
      countries.map((row) => row.position),
    ],
  );
}
