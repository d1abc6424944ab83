// The whole service on PostgreSQL: the same seed answers as on SQLite, and two service processes
// on one database behave as one (sessions, sign-in failures, the places their texts show).
import type { SpotService, SpotServiceOptions } from './server';
import { startSpotService } from './server';
import type { PrivatePostgres } from './testing/private_postgres';
import { createDatabase, postgresPresent, startPrivatePostgres } from './testing/private_postgres';
import { json, post } from './testing/service_client';
import { registrationBody } from './testing/registration';

// Starting a PostgreSQL server and three services takes longer than Jest's default allows.
jest.setTimeout(120_000);

const hasPostgres = postgresPresent();

/**
 * The fixed random seed gives each database the same places, without which the answers could not
 * be compared as text.
 */
const SEED = { places: 400, randomSeed: 7 };

/**
 * Null until beforeAll has started it, hence the optional call when stopping.
 */
let server: PrivatePostgres | null = null;
/**
 * 1 July 2025, as months count from 0. It does not advance, so dates agree between the services
 * and no waiting period runs out during a test.
 */
const clock = Date.UTC(2025, 6, 1);

/**
 * `options` is spread last, so a caller can override any of the defaults, including the clock.
 */
const start = (dbPath: string, options: SpotServiceOptions = {}): Promise<SpotService> =>
  startSpotService({
    port: 0,
    dbPath,
    seed: SEED,
    demoAccount: false,
    quiet: true,
    now: () => clock,
    ...options,
  });

const REGISTRATION = registrationBody();

(hasPostgres ? describe : describe.skip)('the service on PostgreSQL', () => {
  let sqlite: SpotService;
  let first: SpotService;
  let second: SpotService;

  // The SQLite service is the reference. The two on PostgreSQL run inside this one test process
  // but are started separately on the same database.
  beforeAll(async () => {
    server = await startPrivatePostgres();
    const url = await createDatabase(server.url, 'service');
    sqlite = await start(':memory:');
    // Started together: the database is migrated and seeded once.
    [first, second] = await Promise.all([start(url), start(url)]);
  });

  afterAll(async () => {
    // The services close before the server they are connected to stops; the optional calls cover a
    // beforeAll that failed halfway.
    await Promise.all([sqlite?.close(), first?.close(), second?.close()]);
    await server?.stop();
  });

  // The last value says whether the search must find places. Without it, two empty answers would
  // be equal and the comparison would pass without showing anything.
  it.each([
    ['around Lyon', { lat: 45.76, lon: 4.835, distance: 80.0 }, true],
    [
      'with filters',
      { lat: 43.6, lon: 1.44, distance: 300.0, type: '1', couleur: 1, eau: 'Y' },
      true,
    ],
    ['over all of France', { lat: 46.5, lon: 2.5, distance: 1500.0 }, true],
    ['across the antimeridian', { lat: -40, lon: 179.9, distance: 50.0 }, false],
  ])('answers a search %s as the same seed on SQLite does', async (_, body, finds) => {
    const [expected, onPostgres] = await Promise.all([
      post(sqlite, 'rechercheAires.php', body, ''),
      post(first, 'rechercheAires.php', body, ''),
    ]);
    expect(onPostgres.status).toBe(200);
    expect(json<unknown[]>(onPostgres).length > 0).toBe(finds);
    const origin = (service: SpotService) => new URL(service.url).host;
    // Compared as text and not as parsed JSON, so the order of the places and the way numbers are
    // written must match too. Only the host, which differs by port, is replaced.
    expect(onPostgres.text.replaceAll(origin(first), 'ORIGIN')).toBe(
      expected.text.replaceAll(origin(sqlite), 'ORIGIN'),
    );
  });

  it.each([
    ['listeVilles.php', { recherche: 'saint-e' }],
    ['listeVilles.php', { recherche: '690' }],
    ['listePays.php', {}],
    ['infosEmplacement.php', { id: '17' }],
  ])('answers %s %j as SQLite does', async (operation, body) => {
    // Asked of the second service, where the searches above asked the first, so both are measured
    // against SQLite.
    const [expected, onPostgres] = await Promise.all([
      post(sqlite, operation, body, ''),
      post(second, operation, body, ''),
    ]);
    // Compared with the status SQLite gave and not with 200: the two must agree whatever the
    // answer is.
    expect(onPostgres.status).toBe(expected.status);
    const origin = (service: SpotService) => new URL(service.url).host;
    expect(onPostgres.text.replaceAll(origin(second), 'ORIGIN')).toBe(
      expected.text.replaceAll(origin(sqlite), 'ORIGIN'),
    );
  });

  it('shares accounts and sessions: one ended on one process is refused by the other', async () => {
    const created = await post(first, 'creerCompte.php', REGISTRATION);
    expect(created.status).toBe(200);
    // The same email address is already taken for the other process as well.
    expect((await post(second, 'creerCompte.php', REGISTRATION)).status).not.toBe(200);
    const token = created.text;
    const me = (service: SpotService) =>
      post(service, 'mesInformations.php', { firebase_token: '' }, token);
    // Makes the second process accept the token while it is valid, before the account is deleted
    // through the first.
    expect((await me(second)).status).toBe(200);
    expect((await post(first, 'changerMDP.php', { mdp: 'Nouveau2mdp' }, token)).status).toBe(200);
    // Despite its name this is the later session, opened on the second process with the password
    // just changed on the first.
    const older = await post(second, 'seConnecter.php', {
      email: REGISTRATION.email,
      mdp: 'Nouveau2mdp',
    });
    expect(older.status).toBe(200);
    expect((await post(first, 'supprimerCompte.php', '', older.text)).status).toBe(200);
    expect(
      (await post(second, 'mesInformations.php', { firebase_token: '' }, older.text)).status,
    ).toBe(401);
    // Deleting the account through one session ends the other too: the token from the registration
    // is refused as well.
    expect((await me(second)).status).toBe(401);
  });

  it('counts a guess made on one process on the other', async () => {
    const account = { ...REGISTRATION, email: 'dominique@example.org' };
    expect((await post(second, 'creerCompte.php', account)).status).toBe(200);
    const guess = { email: account.email, mdp: 'Mauvais1mdp' };
    for (let tries = 0; tries < 5; tries++) {
      // Each of these must be 401 and not 429; otherwise the sixth would prove nothing about the
      // shared count.
      expect((await post(first, 'seConnecter.php', guess)).status).toBe(401);
    }
    // The first five were free; the sixth, on the other process, must wait its turn.
    const sixth = await post(second, 'seConnecter.php', guess);
    expect(sixth.status).toBe(429);
    expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it("shows a vote made on one process in the other's kept texts", async () => {
    const created = await post(first, 'creerCompte.php', {
      ...REGISTRATION,
      email: 'sacha@example.org',
    });
    const info = async (service: SpotService) =>
      json<{ avis: { avis: string }[] }>(
        await post(service, 'infosEmplacement.php', { id: '23' }, ''),
      );
    const search = async (service: SpotService) =>
      json<{ id: string; avis: { texte: string }[] }[]>(
        await post(service, 'rechercheAires.php', { lat: '45.76', lon: '4.835', distance: 60 }, ''),
      );
    // Both reads precede the votes so that the second process has already answered the same
    // requests and may have kept those answers.
    const before = await info(second);
    const place = (await search(second))[0];
    const vote = { id_emplacement: '23', note: '5', avis: 'Calme et propre' };
    expect((await post(first, 'avisAire.php', vote, created.text)).status).toBe(200);
    const after = await info(second);
    // Holds when the list grew by one at most: from 4 reviews, 4 or 5 pass and 6 fails. The line
    // below is the one that shows the vote has arrived.
    expect(after.avis.length).toBe(Math.min(before.avis.length + 1, after.avis.length));
    expect(JSON.stringify(after.avis)).toContain('Calme et propre');
    // And in the whole answer the other process keeps for a search it was asked before.
    expect(place).toBeDefined();
    // A vote on another place, the first one the search returned, with a text of its own that can
    // be told apart from the first vote.
    const review = { id_emplacement: place?.id, note: '3', avis: 'Bruyant la nuit' };
    expect((await post(first, 'avisAire.php', review, created.text)).status).toBe(200);
    // Exactly the same search as before, so a kept answer would be used if it were still held. The
    // place is looked up by id, not by its position.
    const again = (await search(second)).find((spot) => spot.id === place?.id);
    // The new vote is expected at the head of the reviews.
    expect(again?.avis[0]?.texte).toBe('Bruyant la nuit');
  });
});
