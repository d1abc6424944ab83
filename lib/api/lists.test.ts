import { JsonDecodeError } from '@/json/decode';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { getPays } from './pays';
import { fetchVille } from './recherche_api';

const fx = setUpServiceFixture();

const lyon = { libelle: 'Lyon', code_postal: '69001', longitude: '4.8357', latitude: '45.764' };

describe('fetchVille', () => {
  it('posts the typed text without header of its own and reads the cities in order', async () => {
    fx.server.answer(() => ({
      body: JSON.stringify([lyon, { ...lyon, libelle: 'Lyons-la-Forêt', code_postal: '27480' }]),
    }));
    const villes = await fetchVille('Lyo');

    const [request] = fx.server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: 'listeVilles.php',
      text: '{"research":"Lyo"}',
    });
    expect(request?.headers).not.toHaveProperty('jwt');
    expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(villes.map((v) => [v.libelle, v.codePostal, v.longitude, v.latitude])).toEqual([
      ['Lyon', 69001, 4.8357, 45.764],
      ['Lyons-la-Forêt', 27480, 4.8357, 45.764],
    ]);
  });

  it('yields an empty list for an empty answer', async () => {
    fx.server.answer(() => ({ body: '[]' }));
    await expect(fetchVille('zzz')).resolves.toEqual([]);
  });

  it.each([
    ['a postcode as a number', [{ ...lyon, code_postal: 69001 }]],
    ['coordinates as numbers', [{ ...lyon, latitude: 45.764 }]],
    ['a missing name', [{ code_postal: '69001', longitude: '4.8', latitude: '45.7' }]],
    ['an object instead of a list', { villes: [lyon] }],
  ])('fails as a whole on %s', async (_name, answer) => {
    fx.server.answer(() => ({ body: JSON.stringify(answer) }));
    await expect(fetchVille('Lyon')).rejects.toBeInstanceOf(JsonDecodeError);
  });

  it('fails with its message on any other status', async () => {
    fx.server.answer(() => ({ status: 500, body: '[]' }));
    await expect(fetchVille('Lyon')).rejects.toThrow(
      new Error('Impossible de récupérer les villes'),
    );
    expect(fx.debug).toEqual([]);
  });

  it('fails on a transport failure', async () => {
    await fx.server.close();
    await expect(fetchVille('Lyon')).rejects.toThrow();
  });
});

describe('getPays', () => {
  it('GETs the list without body nor header of its own and keeps incomplete countries', async () => {
    fx.server.answer(() => ({
      body: JSON.stringify([{ code: 'FR', libelle: 'France' }, { libelle: 'Kosovo' }, {}]),
    }));
    const pays = await getPays();

    const [request] = fx.server.requests;
    expect(request).toMatchObject({ method: 'GET', path: 'listePays.php', text: '' });
    expect(request?.headers).not.toHaveProperty('jwt');
    expect(request?.headers).not.toHaveProperty('content-type');
    expect(pays.map((p) => [p.code, p.libelle])).toEqual([
      ['FR', 'France'],
      [null, 'Kosovo'],
      [null, null],
    ]);
    expect(fx.debug).toEqual(['GET PAYS', 'GET PAYS OK']);
  });

  it('fails with its message on any other status', async () => {
    fx.server.answer(() => ({ status: 500 }));
    await expect(getPays()).rejects.toThrow(new Error('Impossible de récupérer la liste des pays'));
    expect(fx.debug).toEqual(['GET PAYS', 'GET PAYS BAD']);
  });

  it.each([
    ['a code as a number', JSON.stringify([{ code: 33, libelle: 'France' }]), JsonDecodeError],
    ['a body that is not JSON', 'Erreur', SyntaxError],
  ])('fails on %s', async (_name, body, errorType) => {
    fx.server.answer(() => ({ body }));
    await expect(getPays()).rejects.toBeInstanceOf(errorType);
  });

  it('fails on a transport failure', async () => {
    fx.server.answer(() => ({ cut: true }));
    await expect(getPays()).rejects.toThrow();
  });
});
