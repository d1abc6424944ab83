// The city search on a weak signal: the real lookup against a recording server that answers late,
// refuses, garbles or hangs up. Every lookup ends its ring with a message that says what happened.

import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUpRecordingServer } from '@/testing/compte_screens';
import { byPath, type Reply } from '@/testing/recording_server';
import { renderApp, settle } from '@/testing/render_with_providers';
import { LOOKUP_FAILED, NO_RESULT } from './recherche';

// The two other tabs render nothing, which keeps their own work out of the requests and of the
// screen queries.
jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));

const server = setUpRecordingServer();

const LYON = { libelle: 'Lyon', code_postal: '69001', latitude: '45.76', longitude: '4.83' };
/**
 * A query, not a get: tests assert both the presence and the absence of the ring, and get would
 * throw when it is gone.
 */
const ring = () => screen.queryByLabelText('Recherche des villes');
const field = () => screen.getByLabelText('Ville ou code postal');

/** Lets the screen and the socket between it and the server take their turns. */
async function letRun(turns = 20): Promise<void> {
  // Each turn awaits a real setImmediate inside act, so socket events and the state updates they
  // cause are flushed together. One turn would not be enough for a request to go out and its
  // answer to come back.
  for (let i = 0; i < turns; i += 1) {
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  }
}

async function openRecherche(cities: Reply | (() => Promise<Reply>)): Promise<void> {
  // Installed before the render, because Home may ask for places as soon as it shows. Those get an
  // empty list, leaving the city lookup as the only answer that varies.
  server.current.answer(
    byPath({ 'rechercheAires.php': { body: '[]' }, 'listeVilles.php': cities }),
  );
  await renderApp('Home');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
  await screen.findByRole('button', { name: 'Position actuelle' });
}

async function lookFor(text: string): Promise<void> {
  fireEvent.changeText(field(), text);
  await letRun();
}

describe('a city lookup', () => {
  // Both unreadable cases share one message: the first is cut-off JSON, the second parses but its
  // record lacks the postcode and coordinates. The empty list is a success, hence NO_RESULT.
  it.each([
    ['a refusal (500)', { status: 500, body: 'panne' }, i18n._(LOOKUP_FAILED.refus)],
    ['a broken text', { body: '[{"libelle":"Ly' }, i18n._(LOOKUP_FAILED.illisible)],
    ['a record it cannot read', { body: '[{"libelle":"Lyon"}]' }, i18n._(LOOKUP_FAILED.illisible)],
    ['a cut connection', { cut: true }, i18n._(LOOKUP_FAILED.injoignable)],
    ['an empty list', { body: '[]' }, i18n._(NO_RESULT)],
  ])('answered with %s ends its ring and says so', async (_case, reply, message) => {
    await openRecherche(reply);
    // Before anything is typed the page must not claim an empty result.
    expect(screen.queryByText(i18n._(NO_RESULT))).toBeNull();

    // Three letters is the shortest text that starts a lookup.
    await lookFor('lyo');

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(ring()).toBeNull();
  });

  it('names each failure in plain French', () => {
    expect(
      Object.fromEntries(Object.entries(LOOKUP_FAILED).map(([k, v]) => [k, i18n._(v)])),
    ).toMatchObject({
      delai: 'Le service ne répond pas, réessayez.',
      injoignable: 'Service injoignable, réessayez.',
    });
    expect(i18n._(NO_RESULT)).toBe('Aucun résultat');
  });

  it('a failure gives way to the cities of the next lookup', async () => {
    // The reply function reads this flag at each request, so flipping it changes the next answer
    // without installing a new one.
    let fail = true;
    await openRecherche(async () => (fail ? { status: 503 } : { body: JSON.stringify([LYON]) }));
    await lookFor('lyo');
    expect(await screen.findByText(i18n._(LOOKUP_FAILED.refus))).toBeOnTheScreen();

    fail = false;
    await lookFor('lyon');
    expect(await screen.findByRole('button', { name: 'Lyon (69001)' })).toBeOnTheScreen();
    expect(screen.queryByText(i18n._(LOOKUP_FAILED.refus))).toBeNull();
  });

  // Once a lookup has failed, the traveller asks again for the same text without retyping it.
  it.each<[string, () => void]>([
    ["the keyboard's search key", () => fireEvent(field(), 'submitEditing')],
    [
      'a tap beside the field',
      () => fireEvent.press(screen.getByText(i18n._(LOOKUP_FAILED.refus))),
    ],
  ])('that failed is tried again by %s', async (_case, again) => {
    let fail = true;
    await openRecherche(async () => (fail ? { status: 503 } : { body: JSON.stringify([LYON]) }));
    await lookFor('lyo');
    expect(await screen.findByText(i18n._(LOOKUP_FAILED.refus))).toBeOnTheScreen();

    fail = false;
    // The message has no press handler of its own, so the press climbs to the page's Pressable,
    // which takes the focus away and searches the current text again.
    again();
    await letRun();

    expect(await screen.findByRole('button', { name: 'Lyon (69001)' })).toBeOnTheScreen();
    const lookups = server.current.requests.filter((r) => r.path === 'listeVilles.php');
    // Exactly two requests with the same text: a retry that sent nothing, sent twice or altered
    // the text would fail here.
    expect(lookups.map((r) => r.text)).toEqual([lookups[0]?.text, lookups[0]?.text]);
  });

  describe('on a clock of its own', () => {
    // setImmediate stays real because letRun waits on it; faked, its promise would never resolve.
    // Timeouts are faked, so the lookup's limit moves only when the test advances the clock.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    it('that gets no answer ends its ring at 15 s with "Le service ne répond pas"', async () => {
      // A promise that never settles: the request arrives but no reply is ever sent.
      await openRecherche(() => new Promise<Reply>(() => {}));
      await lookFor('lyo');
      expect(ring()).toBeOnTheScreen();

      // Brackets the limit to the millisecond: at 14,999 ms the ring still turns, and one more
      // reaches 15,000 and ends it. letRun in between does not advance the fake clock.
      await act(async () => jest.advanceTimersByTime(14_999));
      await letRun();
      expect(ring()).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      await letRun();

      expect(ring()).toBeNull();
      expect(screen.getByText('Le service ne répond pas, réessayez.')).toBeOnTheScreen();
    });
  });

  it('a newer lookup ends the one before: its late answer changes nothing', async () => {
    const held: (() => void)[] = [];
    await openRecherche(
      () =>
        new Promise<Reply>((resolve) => {
          // Parks each reply until the test releases it, in order of arrival: held[0] belongs to
          // "lyo", held[1] to "lyon".
          held.push(() => resolve({ body: JSON.stringify([LYON]) }));
        }),
    );
    await lookFor('lyo');
    await lookFor('lyon');
    // Both requests must have reached the server, otherwise there would be no late first answer to
    // release.
    expect(server.current.requests.filter((r) => r.path === 'listeVilles.php')).toHaveLength(2);
    // The first answer, let through late, finds its request gone and changes nothing.
    held[0]?.();
    await letRun();
    // The ring still belongs to the second lookup; had the first answer been accepted, Lyon would
    // be listed and the ring gone.
    expect(ring()).toBeOnTheScreen();
    held[1]?.();
    expect(await screen.findByRole('button', { name: 'Lyon (69001)' })).toBeOnTheScreen();
  });
});
