import { PrefKey } from '@/platform/keys';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { consultation, donnerAvis, fetchEmplacement } from './emplacement';

const fx = setUpServiceFixture();

const operations: [string, () => Promise<unknown>, string, string][] = [
  ['fetchEmplacement', () => fetchEmplacement('42'), 'infosEmplacement.php', '{"id":"42"}'],
  ['consultation', () => consultation('42'), 'vueAire.php', '{"id_emplacement":"42"}'],
  [
    'donnerAvis',
    () => donnerAvis('42', '4', 'Très calme,\nà recommander'),
    'avisAire.php',
    '{"id_emplacement":"42","note":"4","avis":"Très calme,\\nà recommander"}',
  ],
];

describe.each(operations)('%s', (_name, run, path, body) => {
  it('posts its body with the stored token in "jwt"', async () => {
    await fx.preferences.setString(PrefKey.token, 'tok-7');
    await run();
    const [request] = fx.server.requests;
    expect(request).toMatchObject({ method: 'POST', path, text: body });
    expect(request?.headers.jwt).toBe('tok-7');
    expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('still sends "jwt", empty, while no token is stored', async () => {
    await run();
    expect(fx.server.requests[0]?.headers.jwt).toBe('');
  });

  it('fails on a transport failure', async () => {
    fx.server.answer(() => ({ cut: true }));
    await expect(run()).rejects.toThrow();
  });
});

describe('results', () => {
  it('fetchEmplacement yields the body as it came, JSON or not', async () => {
    fx.server.answer(() => ({ body: 'pas du JSON {' }));
    await expect(fetchEmplacement('42')).resolves.toBe('pas du JSON {');
  });

  it.each([404, 500, 201])('fetchEmplacement fails on status %i', async (status) => {
    fx.server.answer(() => ({ status, body: '{}' }));
    await expect(fetchEmplacement('42')).rejects.toThrow(
      new Error("Impossible de récupérer l'emplacement car inactif'"),
    );
  });

  it('consultation completes whatever the status', async () => {
    fx.server.answer(() => ({ status: 500 }));
    await expect(consultation('42')).resolves.toBeUndefined();
    expect(fx.debug).toEqual([]);
  });

  it.each([
    [200, 'merci', 'AVIS OK'],
    [501, 'déjà voté', 'AVIS BAD'],
    [500, 'erreur', 'AVIS BAD'],
  ])('donnerAvis yields status %i and logs the body', async (status, reply, verdict) => {
    fx.server.answer(() => ({ status, body: reply }));
    await expect(donnerAvis('42', '5', '')).resolves.toBe(status);
    expect(fx.debug).toEqual(['DONNER AVIS', reply, verdict]);
  });

  it.each([
    ['fetchEmplacement', () => fetchEmplacement(null as unknown as string)],
    ['consultation', () => consultation(undefined as unknown as string)],
  ])('%s without an id fails before any request', async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(TypeError);
    expect(fx.server.requests).toHaveLength(0);
  });
});
