import { PrefKey } from '@/platform/keys';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { contacter, issueContact, issueSignalement, signaler } from './email_api';

const fx = setUpServiceFixture();

describe.each([
  [
    'contacter',
    () => contacter('Bonjour,\nreste-t-il une place ?\t« merci »', 'hote@example.org', '42'),
    'contacterAire.php',
    '{"message":"Bonjour,\\nreste-t-il une place ?\\t« merci »","email":"hote@example.org",' +
      '"id_emplacement":"42"}',
  ],
  [
    'signaler',
    () => signaler('Android', 'Pixel 8', '14', 'P.emplacement42', 'La photo ne charge pas'),
    'signalerBug.php',
    '{"plateforme":"Android","modele":"Pixel 8","version":"14","type":"P.emplacement42",' +
      '"infos":"La photo ne charge pas"}',
  ],
])('%s', (_name, send, path, body) => {
  it('posts the texts unchanged with the stored token', async () => {
    await fx.preferences.setString(PrefKey.token, 'tok-1');
    await expect(send()).resolves.toBe(true);
    const [request] = fx.server.requests;
    expect(request).toMatchObject({ method: 'POST', path, text: body });
    expect(request?.headers.jwt).toBe('tok-1');
    expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(fx.debug).toEqual([]);
  });

  it('is sent all the same with an empty "jwt" while no token is stored', async () => {
    await send();
    expect(fx.server.requests[0]?.headers.jwt).toBe('');
  });

  it.each([201, 204, 400, 500])(
    'counts status %i as a refusal, logging the answer',
    async (status) => {
      fx.server.answer(() => ({ status, body: status === 204 ? '' : `refus ${status}` }));
      await expect(send()).resolves.toBe(false);
      expect(fx.debug).toEqual([status === 204 ? '' : `refus ${status}`]);
    },
  );

  it('fails on a transport failure', async () => {
    await fx.server.close();
    await expect(send()).rejects.toThrow();
  });
});

describe.each([
  ['issueContact', () => issueContact('Bonjour, une place ?', 'hote@example.org', '42')],
  ['issueSignalement', () => issueSignalement('Web', 'Chrome', 'Linux', 'P.autre', 'Rien')],
])('%s', (_name, send) => {
  it.each([
    ['200', { status: 200 }, { kind: 'envoye' }],
    [
      '429 with a wait',
      { status: 429, retryAfter: '600' },
      { kind: 'tropDeMessages', retryAfterS: 600 },
    ],
    ['429 without one', { status: 429 }, { kind: 'tropDeMessages', retryAfterS: null }],
    ['500', { status: 500 }, { kind: 'refuse' }],
  ])('tells %s apart', async (_case, reply, issue) => {
    fx.server.answer(() => ({
      status: reply.status,
      body: 'refus',
      headers: 'retryAfter' in reply ? { 'Retry-After': reply.retryAfter } : undefined,
    }));
    await expect(send()).resolves.toEqual(issue);
  });
});
