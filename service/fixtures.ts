import type { Services } from './context';
import type { AccountDetails } from './db/accounts_repo';
import type { OutboxEntry } from './db/outbox_repo';
import type { PhotoShape, PlaceRecord } from './db/places_repo';
import type { Store } from './db/repositories';
import type { SqliteRepos } from './db/sqlite_store';
import { hashPassword } from './security/passwords';
import { newSession } from './security/sessions';
import type { FacilityKey, MonthKey } from './spots/facilities';
import { ALL_MONTHS_MASK, facilityMask, monthMask } from './spots/facilities';

/** A place for a test: a position and whatever the test cares about; the rest has defaults. */
export type PlaceFixture = Partial<
  Omit<PlaceRecord, 'lat' | 'lon' | 'facilities' | 'months' | 'photos'>
> & {
  lat: number;
  lon: number;
  facilities?: readonly FacilityKey[];
  /** Months of welcome; all twelve when absent. */
  months?: readonly MonthKey[];
  /** Number of photos, or their shapes. */
  photos?: number | readonly PhotoShape[];
};

export type AccountFixture = Partial<AccountDetails> & { email: string; password: string };

/** Direct access to the data of a running service, for tests and scripts. */
export interface SpotFixtures {
  /** Inserts a place and answers its id as the service writes it. */
  addPlace(place: PlaceFixture): string;
  /** Creates an account and opens a session for it. */
  addAccount(account: AccountFixture): Promise<{ id: string; token: string }>;
  /** How many views the place has counted (null for an unknown place). */
  views(placeId: string): number | null;
  /** Opens one more session for an account. */
  openSession(accountId: string): string;
  /** Deletes an account as its own deletion would. */
  deleteAccount(accountId: string): void;
  /** The messages kept instead of being mailed, oldest first. */
  outbox(): OutboxEntry[];
  /** Bytes of spot texts this process keeps. */
  keptSpotTextBytes(): number;
  /** How many device tokens are kept. */
  deviceCount(): number;
}

/** The members a test place takes when the test does not care about them. */
export const PLACE_DEFAULTS = {
  nom: 'Emplacement de test',
  kind: 1,
  categorie: '',
  localisation: '',
  couleur: 'V',
  contribution: '0',
  nombre_emplacement: 0,
  compte_verifie: 0,
  reserver: 'P',
  infos: '',
  nom_accueillant: '',
  telephone1: '',
  telephone2: '',
  email: '',
  site_web: '',
  region: '',
  departement: '',
  commune: '',
  adresse: '',
  indication: '',
} as const satisfies Omit<PlaceRecord, 'lat' | 'lon' | 'months' | 'facilities'>;

/** The same access, asynchronous: on either back end. */
export type AsyncFixtures = {
  [K in keyof SpotFixtures]: (
    ...args: Parameters<SpotFixtures[K]>
  ) => Promise<Awaited<ReturnType<SpotFixtures[K]>>>;
};

/** What the asynchronous fixtures need of a back end besides its repositories. */
export interface FixtureRows {
  insertPlace(record: PlaceRecord): Promise<number>;
  views(placeId: number): Promise<number | null>;
  outbox(): Promise<OutboxEntry[]>;
  deviceCount(): Promise<number>;
}

function placeRecord(place: PlaceFixture): PlaceRecord {
  const { facilities = [], months, photos = 0, ...rest } = place;
  const shapes: readonly PhotoShape[] =
    typeof photos === 'number' ? Array.from({ length: photos }, () => 'paysage') : photos;
  return {
    ...PLACE_DEFAULTS,
    ...rest,
    months: months === undefined ? ALL_MONTHS_MASK : monthMask(months),
    facilities: facilityMask(facilities),
    photos: shapes.map((shape, index) => ({ variant: index, shape })),
  };
}

const ACCOUNT_DEFAULTS = {
  prenom: 'Camille',
  nom: 'Test',
  telephone1: '',
  telephone2: '',
  adresse: '',
  codePostal: '75001',
  commune: 'Paris',
  pays: 'France',
};

/** Test data through the repositories and `rows`, on either back end. */
export function createAsyncFixtures(
  store: Store,
  rows: FixtureRows,
  services: Services,
): AsyncFixtures {
  const { repos } = store;
  const openSession = async (id: number): Promise<string> => {
    const version = await repos.sessions.passwordVersion(id);
    const { token, session } = newSession(id, version ?? 0, services.now());
    if (version === null || !(await repos.sessions.add(session))) {
      throw new Error(`Aucun compte ${id}.`);
    }
    return token;
  };
  return {
    addPlace: async (place) => String(await rows.insertPlace(placeRecord(place))),
    async addAccount(account) {
      const { password, ...details } = account;
      const id = await repos.accounts.create(
        { ...ACCOUNT_DEFAULTS, ...details },
        await hashPassword(password),
        services.now(),
      );
      if (id === null) throw new Error(`L'adresse ${account.email} a déjà un compte.`);
      return { id: String(id), token: await openSession(id) };
    },
    views: (placeId) => rows.views(Number(placeId)),
    openSession: (accountId) => openSession(Number(accountId)),
    deleteAccount: async (accountId) => {
      await repos.accounts.delete(Number(accountId));
    },
    outbox: () => rows.outbox(),
    deviceCount: () => rows.deviceCount(),
    keptSpotTextBytes: async () => services.spotTexts.size,
  };
}

/** Test data through the database's synchronous classes, beside the running services. */
export function createFixtures(repos: SqliteRepos, services: Services): SpotFixtures {
  const openSession = (id: number): string => {
    const version = repos.sessions.passwordVersion(id);
    const { token, session } = newSession(id, version ?? 0, services.now());
    if (version === null || !repos.sessions.add(session)) throw new Error(`Aucun compte ${id}.`);
    return token;
  };
  return {
    addPlace(place) {
      return String(repos.places.insert(placeRecord(place)));
    },

    async addAccount(account) {
      const { password, ...details } = account;
      const id = repos.accounts.create(
        { ...ACCOUNT_DEFAULTS, ...details },
        await hashPassword(password),
        services.now(),
      );
      if (id === null) throw new Error(`L'adresse ${account.email} a déjà un compte.`);
      return { id: String(id), token: openSession(id) };
    },

    views(placeId) {
      return repos.places.views(Number(placeId));
    },

    openSession(accountId) {
      return openSession(Number(accountId));
    },

    deleteAccount(accountId) {
      repos.accounts.delete(Number(accountId));
    },

    outbox() {
      return repos.outbox.all();
    },

    deviceCount() {
      return repos.devices.size();
    },
    keptSpotTextBytes() {
      return services.spotTexts.size;
    },
  };
}
