import { JsonDecodeError } from '@/json/decode';
import { writeJson } from '@/json/json_text';
import { Filter, type FilterFields } from '@/json/jsonfiltre';
import { PrefKey } from '@/platform/keys';
import { spotJson } from '@/testing/fixtures';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { fetchEmplacementsProches } from './actualiser_api';

const fx = setUpServiceFixture();

function storeFilter(fields: Partial<FilterFields>): Promise<void> {
  const filter = new Filter({ ...Filter.defaultFilter(), ...fields });
  return fx.preferences.setString(PrefKey.filtres, writeJson(filter.toJson()));
}

const everyFlag: Partial<FilterFields> = {
  eau: true,
  electricite: true,
  poubelle: true,
  parckingPayant: true,
  wifi: true,
  barbecue: true,
  lavelinge: true,
  animaux: true,
  vidangeEauNoire: true,
  vidangeEauGrise: true,
  douche: true,
  commerce: true,
  baignade: true,
  soirees: true,
  sports: true,
};

describe('spot search request', () => {
  it.each<
    [
      string,
      Partial<FilterFields> | null,
      [number | string | null, number | string | null, number | string | null],
      string,
    ]
  >([
    ['no stored filter', null, [45.75, 4.85, 40], '{"lat":45.75,"lon":4.85,"distance":40.0}'],
    [
      'type 2, tarif 3, 80 km, water and shop',
      { type: 2, tarif: 3, distance: 80, eau: true, commerce: true },
      [45.75, 4.85, 40],
      '{"lat":45.75,"lon":4.85,"distance":80.0,"type":"2","couleur":3,"eau":"Y","marche_epicerie":"Y"}',
    ],
    [
      'electricity and bins',
      { electricite: true, poubelle: true },
      [45.75, 4.85, 40],
      '{"lat":45.75,"lon":4.85,"distance":40.0,"electricite":"Y","poubelle":"Y"}',
    ],
    [
      'black water alone, not grey',
      { vidangeEauNoire: true },
      [45.75, 4.85, 40],
      '{"lat":45.75,"lon":4.85,"distance":40.0,"vidange_eaunoire":"Y"}',
    ],
    [
      'evening events only',
      { soirees: true },
      [45.75, 4.85, 40],
      '{"lat":45.75,"lon":4.85,"distance":40.0}',
    ],
    [
      'asked 60 km, filter 20 km',
      { distance: 20 },
      [45.75, 4.85, 60],
      '{"lat":45.75,"lon":4.85,"distance":20.0}',
    ],
    [
      'the stored centre, as texts',
      null,
      ['45.75', '4.85', '40'],
      '{"lat":"45.75","lon":"4.85","distance":40.0}',
    ],
    ['no stored centre', null, [null, null, null], '{"lat":null,"lon":null,"distance":40.0}'],
    [
      'a whole-degree position',
      { distance: 12.5 },
      [45, -1, 40],
      '{"lat":45.0,"lon":-1.0,"distance":12.5}',
    ],
    [
      'every facility, in the service order and spelling',
      { ...everyFlag, type: 1, tarif: 1 },
      [45.75, 4.85, 40],
      '{"lat":45.75,"lon":4.85,"distance":40.0,"type":"1","couleur":1,"electricite":"Y","eau":"Y",' +
        '"parcking_payant":"Y","vidange_eaunoire":"Y","vidange_eaugrise":"Y","animaux":"Y",' +
        '"douches":"Y","wifi":"Y","marche_epicerie":"Y","bbq":"Y","lavelinge":"Y",' +
        '"terrain_sport":"Y","baignade":"Y","poubelle":"Y"}',
    ],
  ])('%s', async (_name, filter, [lat, lon, km], body) => {
    if (filter !== null) await storeFilter(filter);
    fx.server.answer(() => ({ body: '[]' }));

    await fetchEmplacementsProches(lat, lon, km);

    const [request] = fx.server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('rechercheAires.php');
    expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request?.text).toBe(body);
  });

  it('carries the stored token in "jwt", or the empty text without one', async () => {
    fx.server.answer(() => ({ body: '[]' }));
    await fetchEmplacementsProches(45.75, 4.85, 40);
    await fx.preferences.setString(PrefKey.token, 'tok-abc');
    await fetchEmplacementsProches(45.75, 4.85, 40);
    expect(fx.server.requests.map((r) => r.headers.jwt)).toEqual(['', 'tok-abc']);
  });
});

describe('spot search answer', () => {
  it('yields the spots in the service order', async () => {
    fx.server.answer(() => ({
      body: JSON.stringify([spotJson('9'), spotJson('3'), spotJson('5')]),
    }));
    const spots = await fetchEmplacementsProches(45.75, 4.85, 40);
    expect(spots.map((spot) => spot.id)).toEqual(['9', '3', '5']);
    expect(spots[0]?.nomEmplacement).toBe('Aire 9');
  });

  it('yields an empty list on an empty answer, logging the request', async () => {
    fx.server.answer(() => ({ body: '[]' }));
    await expect(fetchEmplacementsProches(45.75, 4.85, 40)).resolves.toEqual([]);
    expect(fx.debug).toEqual(['FILTRES', '{"lat":45.75,"lon":4.85,"distance":40.0}']);
  });

  it('fails on a refusal, logging its status and body', async () => {
    fx.server.answer(() => ({ status: 500, body: 'erreur interne' }));
    await expect(fetchEmplacementsProches(45.75, 4.85, 40)).rejects.toMatchObject({
      name: 'ServiceRefusedError',
      status: 500,
    });
    expect(fx.debug).toEqual(['FILTRES', '500', 'erreur interne']);
  });

  it.each([
    [
      'one spot lacks "photos"',
      JSON.stringify([spotJson('1'), spotJson('2', { photos: undefined })]),
      JsonDecodeError,
    ],
    ['the body is an object', JSON.stringify({ spots: [] }), JsonDecodeError],
    ['an element is not an object', JSON.stringify([spotJson('1'), 'x']), JsonDecodeError],
    ['the body is not JSON', '<html>erreur</html>', SyntaxError],
  ])('fails as a whole when %s', async (_name, body, errorType) => {
    fx.server.answer(() => ({ body }));
    await expect(fetchEmplacementsProches(45.75, 4.85, 40)).rejects.toBeInstanceOf(errorType);
  });

  it('fails without a request when the stored filter cannot be read', async () => {
    await fx.preferences.setString(PrefKey.filtres, '{"type":0,"tarif":0,"distance":"40"}');
    await expect(fetchEmplacementsProches(45.75, 4.85, 40)).rejects.toBeInstanceOf(JsonDecodeError);
    expect(fx.server.requests).toHaveLength(0);
  });

  it('fails on a transport failure', async () => {
    fx.server.answer(() => ({ cut: true }));
    await expect(fetchEmplacementsProches(45.75, 4.85, 40)).rejects.toThrow();
  });
});
