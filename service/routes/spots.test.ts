import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { EARTH_RADIUS_KM } from '../geo/geo';
import { DECIMAL_PATTERN, isDecimalText } from '../http/members';
import type { PlaceFixture, SpotService } from '../server';
import {
  json,
  post,
  rawRequest,
  startTestService,
  stopTestPostgres,
  testBackEnds,
} from '../testing/service_client';

type Spot = Record<string, unknown> & { id: string; nom_emplacement: string };

const LYON = { lat: 45.76, lon: 4.835 };

/** A point `km` north of Lyon, exactly that far by the great circle. */
const north = (km: number): { lat: number; lon: number } => ({
  lat: LYON.lat + ((km / EARTH_RADIUS_KM) * 180) / Math.PI,
  lon: LYON.lon,
});

describe.each(testBackEnds())('on %s', (backEnd) => {
  let service: SpotService;
  const ids: Record<string, string> = {};

  const FIXTURE: Record<string, PlaceFixture> = {
    near: { ...north(5), nom: 'Près', kind: 1, couleur: 'V', facilities: ['eau', 'commerce'] },
    inside: { ...north(19.9), nom: 'Dedans', kind: 2, couleur: 'B', facilities: ['eau'] },
    outside: { ...north(20.1), nom: 'Dehors', kind: 1, couleur: 'V', facilities: ['eau'] },
    far: { ...north(50), nom: 'Loin', kind: 2, couleur: 'O', facilities: ['douche', 'sports'] },
    closed: { ...north(1), nom: 'Fermé', active: false },
  };

  let clock = Date.UTC(2025, 3, 1);

  beforeAll(async () => {
    // Votes come from one address here, far more than a traveller's hour holds.
    service = await startTestService({ voteLimit: 150, now: () => clock }, backEnd);
    for (const [key, place] of Object.entries(FIXTURE)) {
      ids[key] = await service.data.addPlace(place);
    }
  });

  afterAll(async () => {
    await service.close();
    await stopTestPostgres();
  });

  async function search(body: Record<string, unknown>): Promise<string[]> {
    const answer = await post(service, 'rechercheAires.php', body, '');
    expect(answer.status).toBe(200);
    return json<Spot[]>(answer).map((spot) => spot.nom_emplacement);
  }

  describe('spot search', () => {
    it('answers a search asked again as it stands after every change of a place', async () => {
      const around = { lat: 44.2, lon: 0.6 };
      const body = { ...around, distance: 30.0 };
      const names = async (asked: object) =>
        json<Spot[]>(await post(service, 'rechercheAires.php', asked, '')).map(
          (spot) => spot.nom_emplacement,
        );
      const first = await service.data.addPlace({ ...around, nom: 'Premier' });
      expect(await names(body)).toEqual(['Premier']);
      // The same search in other words (decimal texts) is the same answer.
      expect(await names({ lat: '44.2', lon: '0.60', distance: 30 })).toEqual(['Premier']);

      await service.data.addPlace({ lat: 44.25, lon: 0.6, nom: 'Nouveau' });
      expect(await names(body)).toEqual(['Premier', 'Nouveau']);
      const { token } = await service.data.addAccount({
        email: 'recherche@example.org',
        password: 'x',
      });
      const vote = { id_emplacement: first, note: '4', avis: 'Ombragé' };
      expect((await post(service, 'avisAire.php', vote, token)).status).toBe(200);
      const voted = await post(service, 'rechercheAires.php', body, '');
      expect(json<Spot[]>(voted)[0]).toMatchObject({
        etoiles: '4.0',
        avis: [{ texte: 'Ombragé' }],
      });
      // Another name of the service gets its own origin in the photo addresses.
      const other = await rawRequest(service, {
        path: '/rechercheAires.php',
        headers: { Host: `localhost:${service.port}` },
        body: JSON.stringify(body),
      });
      expect(other.text).toBe(
        voted.text.replaceAll(service.url, `http://localhost:${service.port}/`),
      );
    });

    it('finds the active places within the radius, nearest first', async () => {
      expect(await search({ ...LYON, distance: 20.0 })).toEqual(['Près', 'Dedans']);
      expect(await search({ ...LYON, distance: 60.0 })).toEqual([
        'Près',
        'Dedans',
        'Dehors',
        'Loin',
      ]);
      expect(await search({ ...LYON, distance: 0.5 })).toEqual([]);
    });

    it('reads coordinates sent as decimal texts like numbers', async () => {
      const asText = { lat: String(LYON.lat), lon: String(LYON.lon), distance: 20.0 };
      expect(await search(asText)).toEqual(['Près', 'Dedans']);
    });

    it.each([
      ['type "1" keeps the hosts', { type: '1' }, ['Près', 'Dehors']],
      ['type "2" keeps the service areas', { type: '2' }, ['Dedans', 'Loin']],
      ['couleur 1 keeps the free places', { couleur: 1 }, ['Près', 'Dehors']],
      ['couleur 3 keeps the paying places', { couleur: 3 }, ['Dedans']],
      ['couleur 2 keeps the service in exchange', { couleur: 2 }, ['Loin']],
      ['a facility keeps the places that offer it', { marche_epicerie: 'Y' }, ['Près']],
      ['facilities add up', { douches: 'Y', terrain_sport: 'Y' }, ['Loin']],
      ['the filter and type combine', { type: '1', eau: 'Y', couleur: 1 }, ['Près', 'Dehors']],
      ['an unknown member is ignored', { soirees: 'Y' }, ['Près', 'Dedans', 'Dehors', 'Loin']],
    ])('%s', async (_, filter, expected) => {
      expect(await search({ ...LYON, distance: 60.0, ...filter })).toEqual(expected);
    });

    it.each([
      ['lat null', { lat: null, lon: LYON.lon, distance: 40.0 }],
      ['lon missing', { lat: LYON.lat, distance: 40.0 }],
      ['lat not numeric text', { lat: '45,76', lon: LYON.lon, distance: 40.0 }],
      ['lat out of range', { lat: 91, lon: LYON.lon, distance: 40.0 }],
      ['distance as text', { ...LYON, distance: '40' }],
      ['distance negative', { ...LYON, distance: -1 }],
      ['type unknown', { ...LYON, distance: 40.0, type: '3' }],
      ['type as number', { ...LYON, distance: 40.0, type: 1 }],
      ['couleur as text', { ...LYON, distance: 40.0, couleur: '1' }],
      ['facility flag not a text', { ...LYON, distance: 40.0, eau: true }],
    ])('refuses %s with 400', async (_, body) => {
      expect((await post(service, 'rechercheAires.php', body, '')).status).toBe(400);
    });
  });

  describe('search radius and facilities', () => {
    // Around Brest, away from the places above.
    const BREST = { lat: 48.39, lon: -4.49 };
    const northOfBrest = (km: number) => ({
      lat: BREST.lat + ((km / EARTH_RADIUS_KM) * 180) / Math.PI,
      lon: BREST.lon,
    });
    const names = async (body: Record<string, unknown>) =>
      (await search({ ...BREST, ...body })).filter((name) => name.startsWith('Brest'));

    beforeAll(async () => {
      for (const km of [1, 5, 40, 100, 199, 201]) {
        await service.data.addPlace({ ...northOfBrest(km), nom: `Brest ${km} km` });
      }
      const facilities = {
        'eau seule': ['eau'],
        'wifi seul': ['wifi'],
        'eau et wifi': ['eau', 'wifi'],
      };
      for (const [name, offered] of Object.entries(facilities)) {
        await service.data.addPlace({
          ...northOfBrest(0.5),
          nom: `Brest ${name}`,
          facilities: offered as PlaceFixture['facilities'],
        });
      }
    });

    it('brings a radius over 200 km down to 200 km', async () => {
      const found = await names({ distance: 5000.0 });
      expect(found).toContain('Brest 199 km');
      expect(found).not.toContain('Brest 201 km');
    });

    it.each([1, 5, 40, 100])(
      'finds a place lying exactly %i km away with a radius of as much',
      async (km) => {
        const found = await names({ distance: km });
        expect(found[found.length - 1]).toBe(`Brest ${km} km`);
      },
    );

    it('keeps only the places offering both of two facilities asked together', async () => {
      expect(await names({ distance: 1.0, eau: 'Y', wifi: 'Y' })).toEqual(['Brest eau et wifi']);
      expect(await names({ distance: 1.0, wifi: 'Y' })).toEqual([
        'Brest wifi seul',
        'Brest eau et wifi',
      ]);
    });
  });

  describe('hostile numbers', () => {
    it('refuses a coordinate text of 65 000 digits at once with 400, eight at a time', async () => {
      const body = JSON.stringify({ lat: `${'1'.repeat(65_000)}x`, lon: 4.8, distance: 40.0 });
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => post(service, 'rechercheAires.php', body, '')),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(400));
      expect((await post(service, 'rechercheAires.php', { ...LYON, distance: 1.0 })).status).toBe(
        200,
      );
    });

    it('reads a decimal text in one pass: very long non-numbers are answered, not worked on', () => {
      // A pattern that tried every split of the digits took seconds for 65 000 of them, and would
      // take minutes for these, past the test's time limit.
      for (const long of [
        `${'1'.repeat(200_000)}x`,
        `${'1'.repeat(100_000)}.${'1'.repeat(100_000)}e`,
      ]) {
        expect(isDecimalText(long)).toBe(false);
        expect(DECIMAL_PATTERN.test(long)).toBe(false);
      }
      expect(['45.76', '-4.5', '+0.5', '.5', '5.', '4.5e1'].every(isDecimalText)).toBe(true);
      expect(['45,76', '', '.', '1e', '--1', '0x1A', ' 45'].some(isDecimalText)).toBe(false);
    });
  });

  describe('compressed answers', () => {
    const searchAs = (acceptEncoding: string | undefined) =>
      rawRequest(service, {
        path: '/rechercheAires.php',
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
        body: JSON.stringify({ ...LYON, distance: 60.0 }),
      });

    it.each([
      ['gzip', 'gzip'],
      ['deflate, GZIP;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['*', 'br'],
    ])('answers "%s" in %s, the same bytes once unpacked', async (accepted, encoding) => {
      const plain = await searchAs(undefined);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.bytes.length).toBeGreaterThan(1024);
      const packed = await searchAs(accepted);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/Accept-Encoding/);
      expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
      const unpacked =
        encoding === 'br' ? brotliDecompressSync(packed.bytes) : gunzipSync(packed.bytes);
      expect(unpacked.equals(plain.bytes)).toBe(true);
    });

    it('unpacks each of many different searches sent at once to its own answer', async () => {
      const searches = [
        { distance: 19.95 },
        { distance: 20.5 },
        { distance: 60 },
        { distance: 60, type: '1' },
        { distance: 60, type: '2' },
        { distance: 20.5, eau: 'Y', commerce: 'Y' },
      ].flatMap((search) => [search, search]);
      const ask = (search: object, encoding?: string) =>
        rawRequest(service, {
          path: '/rechercheAires.php',
          headers: encoding === undefined ? {} : { 'Accept-Encoding': encoding },
          body: JSON.stringify({ ...LYON, ...search }),
        });
      const encodingOf = (index: number) => (index % 2 === 0 ? 'gzip' : 'br');
      const plain = await Promise.all(searches.map((search) => ask(search)));
      expect(new Set(plain.map((answer) => answer.text)).size).toBeGreaterThanOrEqual(4);
      const packed = await Promise.all(
        searches.map((search, index) => ask(search, encodingOf(index))),
      );
      packed.forEach((answer, index) => {
        expect(answer.headers['content-encoding']).toBe(encodingOf(index));
        const unpacked =
          encodingOf(index) === 'br'
            ? brotliDecompressSync(answer.bytes)
            : gunzipSync(answer.bytes);
        expect(unpacked.equals(plain[index]?.bytes ?? Buffer.alloc(0))).toBe(true);
      });
    });

    it.each(['deflate', 'gzip;q=0', 'identity', '*;q=0', 'br;q=0, gzip;q=0'])(
      'sends the answer as it is for "%s"',
      async (accepted) => {
        const answer = await searchAs(accepted);
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect((JSON.parse(answer.text) as Spot[]).length).toBeGreaterThan(0);
      },
    );

    it('never compresses a short answer', async () => {
      const view = await rawRequest(service, {
        path: '/vueAire.php',
        headers: { 'Accept-Encoding': 'gzip' },
        body: JSON.stringify({ id_emplacement: ids.near }),
      });
      expect([view.status, view.headers['content-encoding'], view.text]).toEqual([
        200,
        undefined,
        'OK',
      ]);
    });
  });

  describe('spot object', () => {
    it('carries the 28 members in order, every text a JSON string', async () => {
      const id = await service.data.addPlace({
        lat: 43.3,
        lon: 5.4,
        nom: 'Complet',
        kind: 2,
        couleur: 'B',
        contribution: '7.50',
        nombre_emplacement: 12,
        reserver: 'R',
        email: 'hote@example.org',
        facilities: ['parking_payant', 'vidange_eau_noire'],
        months: ['Juin', 'Juillet'],
        photos: ['paysage', 'portrait'],
      });
      const spot = json<Spot>(await post(service, 'infosEmplacement.php', { id }, ''));
      expect(Object.keys(spot)).toEqual([
        'id', 'nom_emplacement', 'type', 'categorie', 'localisation', 'couleur', 'contribution',
        'nombre_emplacement', 'compte_verifie', 'reserver', 'infos', 'nom_accueillant',
        'telephone1', 'telephone2', 'email', 'site_web', 'region', 'departement', 'commune',
        'adresse', 'lat', 'lon', 'indication', 'etoiles', 'periode_accueil', 'equipements',
        'photos', 'avis',
      ]); // prettier-ignore
      const objects = ['periode_accueil', 'equipements', 'photos', 'avis'];
      for (const [key, value] of Object.entries(spot)) {
        if (!objects.includes(key)) expect([key, typeof value]).toEqual([key, 'string']);
      }
      expect(spot).toMatchObject({
        id,
        type: 'Aire de service',
        couleur: 'B',
        contribution: '7.50',
        nombre_emplacement: '12',
        reserver: 'R',
        lat: '43.3',
        lon: '5.4',
        etoiles: '',
        avis: [],
      });
      const equipements = spot.equipements as Record<string, boolean>;
      expect(Object.keys(equipements)).toHaveLength(15);
      expect(Object.entries(equipements).filter(([, on]) => on)).toEqual([
        ['parking_payant', true],
        ['vidange_eau_noire', true],
      ]);
      const months = spot.periode_accueil as Record<string, boolean>;
      expect(Object.keys(months)).toEqual([
        'Janvier', 'Fevrier', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Aout', 'Septembre',
        'Octobre', 'Novembre', 'Decembre',
      ]); // prettier-ignore
      expect(Object.keys(months).filter((month) => months[month])).toEqual(['Juin', 'Juillet']);
    });

    it('gives photo addresses on this service that answer PNG images', async () => {
      const id = await service.data.addPlace({ lat: 44, lon: 1, photos: 2 });
      const spot = json<Spot>(await post(service, 'infosEmplacement.php', { id }, ''));
      const photos = spot.photos as string[];
      expect(photos).toHaveLength(2);
      for (const address of photos) {
        expect(address).toMatch(new RegExp(`^${service.url}photos/${id}-\\d\\.png$`));
        const image = await fetch(address);
        expect(image.status).toBe(200);
        expect(image.headers.get('content-type')).toBe('image/png');
        const bytes = Buffer.from(await image.arrayBuffer());
        expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      }
      expect((await fetch(`${service.url}photos/${id}-2.png`)).status).toBe(404);
      expect((await fetch(`${service.url}photos/999999-0.png`)).status).toBe(404);
    });

    it('builds photo addresses from the Host the client used', async () => {
      const id = await service.data.addPlace({ lat: 44, lon: 1.5, photos: 1 });
      const local = service.url.replace('127.0.0.1', 'localhost');
      const answer = await fetch(`${local}infosEmplacement.php`, {
        method: 'POST',
        body: JSON.stringify({ id }),
      });
      const spot = (await answer.json()) as Spot;
      expect((spot.photos as string[])[0]).toMatch(new RegExp(`^${local}photos/`));
    });
  });

  describe('place info and views', () => {
    it.each([
      ['an unknown id', { id: '999999' }],
      ['an inactive place', { id: 'closed' }],
      ['an id that is no number', { id: "1' OR '1'='1" }],
    ])('answers 404 for %s', async (_, body) => {
      const id = body.id === 'closed' ? ids.closed : body.id;
      expect((await post(service, 'infosEmplacement.php', { id }, '')).status).toBe(404);
      expect((await post(service, 'vueAire.php', { id_emplacement: id }, '')).status).toBe(404);
    });

    it('counts a view without a session, once per address and place an hour', async () => {
      const id = ids.far ?? '';
      const before = (await service.data.views(id)) ?? 0;
      expect((await post(service, 'vueAire.php', { id_emplacement: id }, '')).status).toBe(200);
      expect((await post(service, 'vueAire.php', { id_emplacement: id })).status).toBe(200);
      expect(await service.data.views(id)).toBe(before + 1);
      clock += 60 * 60 * 1000;
      expect((await post(service, 'vueAire.php', { id_emplacement: id })).status).toBe(200);
      expect(await service.data.views(id)).toBe(before + 2);
    });
  });

  describe('votes', () => {
    it('takes one vote per account and place, reflected in the stars and reviews', async () => {
      const place = await service.data.addPlace({ lat: 47, lon: 2 });
      const first = await await service.data.addAccount({
        email: 'vote1@example.org',
        password: 'x',
      });
      const second = await await service.data.addAccount({
        email: 'vote2@example.org',
        password: 'x',
      });
      const vote = (token: string, note: string, avis: string) =>
        post(service, 'avisAire.php', { id_emplacement: place, note, avis }, token);

      const info = async () =>
        json<Spot>(await post(service, 'infosEmplacement.php', { id: place }, ''));
      expect(await info()).toMatchObject({ etoiles: '', avis: [] });

      expect((await vote(first.token, '4', 'Très bien')).status).toBe(200);
      expect((await vote(first.token, '1', 'Finalement non')).status).toBe(501);
      expect((await vote(second.token, '1', '')).status).toBe(200);

      const spot = await info();
      expect(spot.etoiles).toBe('2.5');
      expect(spot.avis).toEqual([
        { texte: 'Très bien', date: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/) },
      ]);
    });

    describe('comments', () => {
      let voters = 0;
      const voteOn = async (place: string, avis: string) => {
        voters += 1;
        const { token } = await await service.data.addAccount({
          email: `commentaire${voters}@example.org`,
          password: 'x',
        });
        return post(service, 'avisAire.php', { id_emplacement: place, note: '4', avis }, token);
      };

      it.each([
        ['512 characters', 'a'.repeat(512), 200],
        ['line breaks', 'Calme.\nPropre.\r\nÀ revenir.', 200],
        ['letters of any script and emoji', 'Très calme 🚐 – 很安静', 200],
        ['513 characters', 'a'.repeat(513), 400],
        ['a NUL', 'Bien\u0000', 400],
        ['a tab', 'Bien\tcalme', 400],
        ['a terminal escape', '\u001b[31mRouge', 400],
        ['DEL', 'Bien\u007f', 400],
        ['a C1 control', 'Bien\u0085', 400],
      ])('answers a comment with %s with %i', async (_, avis, status) => {
        const place = await service.data.addPlace({ lat: 46.5, lon: 3 });
        expect((await voteOn(place, avis)).status).toBe(status);
        const spot = json<Spot>(await post(service, 'infosEmplacement.php', { id: place }, ''));
        expect(spot.avis).toEqual(
          status === 200 ? [{ texte: avis, date: expect.any(String) }] : [],
        );
      });

      it('shows the newest eight of the longest comments, as many characters as ten usual ones', async () => {
        const place = await service.data.addPlace({ lat: 46.7, lon: 3 });
        for (let index = 1; index <= 10; index++) {
          expect((await voteOn(place, String(index % 10).repeat(512))).status).toBe(200);
        }
        const spot = json<Spot>(await post(service, 'infosEmplacement.php', { id: place }, ''));
        expect((spot.avis as { texte: string }[]).map((review) => review.texte[0])).toEqual([
          '0', '9', '8', '7', '6', '5', '4', '3',
        ]); // prettier-ignore
      });

      it('shows the ten newest on the place', async () => {
        const place = await service.data.addPlace({ lat: 46.6, lon: 3 });
        for (let index = 1; index <= 12; index++) {
          expect((await voteOn(place, `Avis ${index}`)).status).toBe(200);
        }
        const spot = json<Spot>(await post(service, 'infosEmplacement.php', { id: place }, ''));
        // Made within one millisecond, they come newest first by their order of arrival.
        expect((spot.avis as { texte: string }[]).map((review) => review.texte)).toEqual(
          Array.from({ length: 10 }, (_, index) => `Avis ${12 - index}`),
        );
      });
    });

    it.each([
      ['without a session', '', { note: '3' }, 401],
      ['with an unknown token', 'not-a-token', { note: '3' }, 401],
      ['with a note above 5', 'valid', { note: '6' }, 400],
      ['with a note as a number', 'valid', { note: 3 }, 400],
      ['for an unknown place', 'valid', { note: '3', id_emplacement: '999999' }, 404],
    ])('refuses a vote %s', async (_, jwt, fields, status) => {
      const place = await service.data.addPlace({ lat: 47.5, lon: 2 });
      const token =
        jwt === 'valid'
          ? (
              await await service.data.addAccount({
                email: `v${status}${fields.note}@e.org`,
                password: 'x',
              })
            ).token
          : jwt;
      const body = { id_emplacement: place, avis: '', ...fields };
      expect((await post(service, 'avisAire.php', body, token)).status).toBe(status);
    });
  });
});
