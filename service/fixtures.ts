import type { Services } from './context';
import type { AccountDetails } from './db/accounts_repo';
import type { OutboxEntry } from './db/outbox_repo';
import type { PhotoShape, PlaceRecord } from './db/places_repo';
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
      const { facilities = [], months, photos = 0, ...rest } = place;
      const shapes: readonly PhotoShape[] =
        typeof photos === 'number' ? Array.from({ length: photos }, () => 'paysage') : photos;
      const record: PlaceRecord = {
        ...PLACE_DEFAULTS,
        ...rest,
        months: months === undefined ? ALL_MONTHS_MASK : monthMask(months),
        facilities: facilityMask(facilities),
        photos: shapes.map((shape, index) => ({ variant: index, shape })),
      };
      return String(repos.places.insert(record));
    },

    async addAccount(account) {
      const { password, ...details } = account;
      const id = repos.accounts.create(
        {
          prenom: 'Camille',
          nom: 'Test',
          telephone1: '',
          telephone2: '',
          adresse: '',
          codePostal: '75001',
          commune: 'Paris',
          pays: 'France',
          ...details,
        },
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
