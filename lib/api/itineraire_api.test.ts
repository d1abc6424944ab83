import { i18n } from '@/i18n/i18n';
import { encode } from '@googlemaps/polyline-codec';

import { getConfig, replaceConfig } from '@/config';
import type { Reply } from '@/testing/recording_server';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { fetchItineraire, ROUTE_INDISPONIBLE } from './itineraire_api';
import { MAX_ANSWER_BYTES } from './service_request';
import { CancelledError, REQUEST_LIMIT_MS } from './with_timeout';

const fx = setUpServiceFixture();

const LYON = { latitude: 45.764, longitude: 4.8357 };
const VALENCE = { latitude: 44.9334, longitude: 4.8924 };
const ROAD: [number, number][] = [
  [45.764, 4.8357],
  [45.52, 4.87],
  [45.2, 4.81],
  [44.9334, 4.8924],
];

function osrmAnswer(path = ROAD): string {
  return JSON.stringify({
    code: 'Ok',
    routes: [{ geometry: encode(path, 6), distance: 104300.2, duration: 4210.5 }],
    waypoints: [],
  });
}

function routeAt(url: string): void {
  replaceConfig({ ...getConfig(), routingUrl: url });
}

const straight = { ligne: [LYON, VALENCE], nature: 'vol_oiseau' };

describe('the route between two points', () => {
  beforeEach(() => routeAt(fx.server.url));

  it('asks the engine for the driving route and reads its line', async () => {
    fx.server.answer(() => ({
      body: osrmAnswer(),
      headers: { 'Content-Type': 'application/json' },
    }));
    const trace = await fetchItineraire(LYON, VALENCE);
    expect(trace.nature).toBe('route');
    expect(trace.message).toBeNull();
    expect(trace.ligne.map((p) => [p.latitude, p.longitude])).toEqual(ROAD);
    const [request] = fx.server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe(
      'route/v1/driving/4.8357,45.764;4.8924,44.9334?overview=full&geometries=polyline6',
    );
    // The session token is the spot service's business only.
    expect(request?.headers.jwt).toBeUndefined();
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 502, body: 'Bad gateway' }],
    // Whatever it holds, an answer that is not 200 is not the route asked for.
    ['a 500 whose body reads as a route', { status: 500, body: osrmAnswer() }],
    ['no route found', { body: '{"code":"NoRoute","message":"Impossible route between points"}' }],
    ['an answer that is no JSON', { body: '<html>portail captif</html>' }],
    ['a route without a line', { body: '{"code":"Ok","routes":[{"distance":12}]}' }],
    ['a line of one point', { body: osrmAnswer([[45.7, 4.8]]) }],
    ['a cut connection', { cut: true }],
    // Sound JSON but for its trailing blanks: only the cap refuses it.
    ['an answer past the size cap', { body: osrmAnswer() + ' '.repeat(MAX_ANSWER_BYTES) }],
  ])('falls back on the straight line, said so, after %s', async (_case, reply) => {
    fx.server.answer(() => reply);
    await expect(fetchItineraire(LYON, VALENCE)).resolves.toEqual({
      ...straight,
      message: i18n._(ROUTE_INDISPONIBLE),
    });
  });

  it('draws the straight line without a word when no engine is set, and asks nothing', async () => {
    routeAt('');
    await expect(fetchItineraire(LYON, VALENCE)).resolves.toEqual({ ...straight, message: null });
    expect(fx.server.requests).toHaveLength(0);
  });

  it('fails when the traveller gives up, rather than drawing a line nobody waits for', async () => {
    fx.server.answer(() => ({ body: osrmAnswer(), delayMs: 5_000 }));
    const controller = new AbortController();
    const outcome = fetchItineraire(LYON, VALENCE, { signal: controller.signal });
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    await expect(outcome).rejects.toBeInstanceOf(CancelledError);
  });

  describe('on a clock of its own', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    it('gives up an engine that hangs past the request limit for the straight line', async () => {
      let arrived: () => void = () => undefined;
      const asked = new Promise<void>((resolve) => (arrived = resolve));
      fx.server.answer(() => {
        arrived();
        return new Promise<Reply>(() => undefined);
      });
      const outcome = fetchItineraire(LYON, VALENCE);
      await asked;
      jest.advanceTimersByTime(REQUEST_LIMIT_MS);
      await expect(outcome).resolves.toEqual({ ...straight, message: i18n._(ROUTE_INDISPONIBLE) });
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
