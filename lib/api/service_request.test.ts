import { createServer } from 'node:net';

import { setUpServiceFixture } from '@/testing/service_fixture';
import * as connectivity from '@/platform/connectivity';
import { pointServiceAt } from '@/testing/recording_server';
import {
  AnswerTooLargeError,
  callService,
  ConnexionError,
  declaredCharset,
  exigerAccuse,
  getWithoutSession,
  MAX_ANSWER_BYTES,
  postWithSession,
  UnreadableAnswerError,
} from './service_request';
import { requestScope, TimeoutError, withTimeout } from './with_timeout';
import { PrefKey } from '@/platform/keys';

const fx = setUpServiceFixture();

describe('request conventions', () => {
  it('posts the JSON text as UTF-8 with a text content type, under the base URL', async () => {
    await fx.preferences.setString(PrefKey.token, 'tok-1');
    await postWithSession('avisAire.php', { avis: 'Très bien, à refaire\n"calme"' });

    const [request] = fx.server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('avisAire.php');
    expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request?.headers.jwt).toBe('tok-1');
    expect(
      request?.body.equals(Buffer.from('{"avis":"Très bien, à refaire\\n\\"calme\\""}', 'utf8')),
    ).toBe(true);
  });

  it('sends "jwt" with the empty text while no token is stored', async () => {
    await postWithSession('vueAire.php', { id_emplacement: '7' });
    expect(fx.server.requests[0]?.headers.jwt).toBe('');
  });

  it.each([
    ['a GET', () => getWithoutSession('listePays.php'), 'GET'],
    [
      'a POST without body',
      () => callService({ method: 'POST', path: 'supprimerCompte.php', body: null, jwt: 'x' }),
      'POST',
    ],
  ])('%s carries neither body nor content type', async (_name, send, method) => {
    await send();
    const [request] = fx.server.requests;
    expect(request?.method).toBe(method);
    expect(request?.body.length).toBe(0);
    expect(request?.headers['content-type']).toBeUndefined();
  });

  it('sends no "jwt" for an operation without session', async () => {
    await getWithoutSession('listePays.php');
    expect(fx.server.requests[0]?.headers).not.toHaveProperty('jwt');
  });

  it.each([200, 201, 404, 500, 503])(
    'hands back status %i and the body for the operation to judge',
    async (status) => {
      fx.server.answer(() => ({ status, body: `réponse ${status}` }));
      await expect(getWithoutSession('listePays.php')).resolves.toEqual({
        status,
        body: `réponse ${status}`,
      });
    },
  );

  it.each([
    ['ISO-8859-1', Buffer.from('Café, Île-de-France', 'latin1')],
    ['utf-8', Buffer.from('Café, Île-de-France', 'utf8')],
  ])('decodes a body declared as %s with that charset', async (charset, bytes) => {
    fx.server.answer(() => ({
      body: bytes,
      headers: { 'Content-Type': `text/html; charset=${charset}` },
    }));
    await expect(getWithoutSession('listePays.php')).resolves.toMatchObject({
      body: 'Café, Île-de-France',
    });
  });

  it.each([
    ['text/html; charset=UTF-8', 'utf-8'],
    ['application/json;charset="iso-8859-1"', 'iso-8859-1'],
    ['text/plain', null],
  ])('reads the charset of %s', (header, charset) => {
    expect(declaredCharset(header)).toBe(charset);
  });

  it.each([
    ['the connection is cut', () => fx.server.answer(() => ({ cut: true })), 1],
    ['nothing listens on the port', () => fx.server.close(), 0],
  ])('fails when %s, without retrying', async (_name, breakIt, reached) => {
    await breakIt();
    await expect(postWithSession('vueAire.php', { id_emplacement: '1' })).rejects.toThrow();
    expect(fx.server.requests).toHaveLength(reached);
  });
});

describe('withTimeout', () => {
  it('yields the result of an operation that ends in time', async () => {
    await expect(withTimeout(Promise.resolve(5), 1000)).resolves.toBe(5);
  });

  it('passes an earlier failure through unchanged', async () => {
    const failure = new Error('réseau');
    await expect(withTimeout(Promise.reject(failure), 1000)).rejects.toBe(failure);
  });

  it('rejects with a TimeoutError when the limit runs out, leaving the operation to finish', async () => {
    fx.server.answer(() => ({ status: 200, body: 'tard', delayMs: 150 }));
    const operation = getWithoutSession('listePays.php');
    const error: unknown = await withTimeout(operation, 20).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as TimeoutError).ms).toBe(20);
    await expect(operation).resolves.toEqual({ status: 200, body: 'tard' });
  });

  describe('with a clock of its own', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('rejects exactly when the limit runs out', async () => {
      const outcome = withTimeout(new Promise<never>(() => {}), 2000).catch((e: unknown) => e);
      jest.advanceTimersByTime(1999);
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toBeInstanceOf(TimeoutError);
    });

    it.each([
      ['succeeds', () => Promise.resolve('ok')],
      ['fails', () => Promise.reject(new Error('non'))],
    ])('leaves no timer behind once the operation %s', async (_name, operation) => {
      await withTimeout(operation(), 10_000).catch(() => undefined);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('what comes back when the connection or the answer fails', () => {
  afterEach(() => jest.restoreAllMocks());

  /** A port on which nothing listens: the service's address cannot be reached. */
  async function closedPort(): Promise<{ url: string }> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return { url: `http://127.0.0.1:${port}/` };
  }

  it.each<[string, () => Promise<void>, boolean]>([
    // The connection was never opened: nothing can have reached the service.
    ['a refused connection', async () => pointServiceAt(await closedPort()), true],
    // The request was delivered, then the connection broke: the service may have acted.
    [
      'a connection cut after the request',
      async () => fx.server.answer(() => ({ cut: true })),
      false,
    ],
  ])(
    '%s fails with a connection error telling whether anything was sent',
    async (_case, prepare, notSent) => {
      await prepare();
      const error = await postWithSession('contacterAire.php', { message: 'Bonjour' }).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ConnexionError);
      expect((error as ConnexionError).avantEnvoi).toBe(notSent);
    },
  );

  it('sends nothing while the phone reports no network', async () => {
    jest.spyOn(connectivity, 'appareilHorsReseau').mockReturnValue(true);
    const error = await postWithSession('contacterAire.php', { message: 'Bonjour' }).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ name: 'ConnexionError', avantEnvoi: true });
    expect(fx.server.requests).toEqual([]);
  });

  it.each<[string, Record<string, string> | undefined, number]>([
    ['announced by its length', undefined, MAX_ANSWER_BYTES + 1],
    ['sent in chunks without a length', { 'Transfer-Encoding': 'chunked' }, MAX_ANSWER_BYTES + 1],
  ])('refuses an answer over 5 MB %s', async (_case, headers, size) => {
    fx.server.answer(() => ({ body: 'x'.repeat(size), headers }));
    await expect(getWithoutSession('listePays.php')).rejects.toBeInstanceOf(AnswerTooLargeError);
  });

  it('reads an answer of exactly 5 MB', async () => {
    fx.server.answer(() => ({ body: 'x'.repeat(MAX_ANSWER_BYTES) }));
    await expect(getWithoutSession('listePays.php')).resolves.toMatchObject({ status: 200 });
  });
});

describe('an answer that breaks, lands late, or is not the service’s', () => {
  afterEach(() => jest.restoreAllMocks());

  it('tells a connection dropped mid-answer as a broken connection, the request delivered', async () => {
    fx.server.answer(() => ({ dropAfter: '[{"id":"1","nom' }));
    const error = await postWithSession('contacterAire.php', { message: 'Bonjour' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ConnexionError);
    expect((error as ConnexionError).avantEnvoi).toBe(false);
  });

  it('drops a body read in full just as the limit passes: the late answer is never used', async () => {
    fx.server.answer(() => ({ body: 'OK' }));
    const limit = requestScope(60_000);
    const read = Response.prototype.text;
    // The whole body is in hand at the very moment the limit ends the request.
    jest.spyOn(Response.prototype, 'text').mockImplementation(async function (this: Response) {
      const text = await read.call(this);
      limit.cancel(new TimeoutError(15_000));
      return text;
    });
    const outcome = await callService({
      method: 'POST',
      path: 'contacterAire.php',
      body: { message: 'Bonjour' },
      jwt: '',
      signal: limit.signal,
    }).catch((e: unknown) => e);
    limit.release();
    expect(outcome).toBeInstanceOf(TimeoutError);
  });

  it.each<[string, string, boolean]>([
    ['a Wi-Fi login page', '<!DOCTYPE html><html><body>Portail</body></html>', true],
    ['a page after blank lines', '\n\n  <html><head></head></html>', true],
    ['the acknowledgement', 'OK', false],
    ['an empty body', '', false],
    ['a JSON list', '[{"id":"1"}]', false],
    ['a session token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig', false],
  ])('marks %s as a web page or not', async (_case, body, page) => {
    // Declared as HTML either way, as a PHP service declares its plain texts.
    fx.server.answer(() => ({ body, headers: { 'Content-Type': 'text/html; charset=UTF-8' } }));
    const answer = await getWithoutSession('listePays.php');
    expect(answer.pageWeb === true).toBe(page);
    let refused: unknown = null;
    try {
      exigerAccuse(answer, 'listePays.php');
    } catch (error) {
      refused = error;
    }
    expect(refused instanceof UnreadableAnswerError).toBe(page);
  });
});
