import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { fetchVille } from '@/api/recherche_api';
import { CancelledError } from '@/api/with_timeout';
import { JsonEmplacement } from '@/json/json_emplacement';
import { JsonVille } from '@/json/json_ville';
import { openMap } from '@/testing/carte_screen';
import { spotJson } from '@/testing/fixtures';
import { settle } from '@/testing/render_with_providers';
import { RECHERCHER } from './panneau_itineraire';
import { EFFACER, echecsTexte, progressionTexte, VOL_OISEAU } from './textes_itineraire';

jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));
// The operations have their own tests against a local server; here the test answers each search.
jest.mock('@/api/actualiser_api', () => ({ fetchEmplacementsProches: jest.fn() }));
jest.mock('@/api/recherche_api', () => ({ fetchVille: jest.fn() }));
jest.mock('@/api/emplacement', () => ({ consultation: jest.fn(async () => true) }));

const search = jest.mocked(fetchEmplacementsProches);
const villes = jest.mocked(fetchVille);

const VALENCE = new JsonVille({
  libelle: 'Valence',
  codePostal: 26000,
  latitude: 44.9334,
  longitude: 4.8924,
});

interface Held {
  lat: number;
  answer(spots: JsonEmplacement[]): void;
  fail(error: Error): void;
}

/** Every search waits for the test; an aborted one fails as the request helper makes it fail. */
function holdSearches(): Held[] {
  const held: Held[] = [];
  search.mockImplementation(
    (lat, _lon, _km, options) =>
      new Promise<JsonEmplacement[]>((resolve, reject) => {
        options?.signal?.addEventListener('abort', () => reject(new CancelledError()));
        held.push({ lat: Number(lat), answer: resolve, fail: reject });
      }),
  );
  return held;
}

function spotAt(id: string, nom: string, lat: number): JsonEmplacement {
  return JsonEmplacement.fromJson(
    spotJson(id, { nom_emplacement: nom, lat: String(lat), lon: '4.86' }),
  );
}

async function askForValence(): Promise<void> {
  // The map loads around the position first: that search answers at once.
  fireEvent.press(screen.getByRole('button', { name: 'Itinéraire' }));
  fireEvent.changeText(screen.getByLabelText("Ville d'arrivée"), 'Valen');
  fireEvent.press(await screen.findByText('Valence (26000)'));
  fireEvent.press(screen.getByRole('button', { name: i18n._(RECHERCHER) }));
  await settle();
}

/** The result's sheet under the map (the fake map names its markers too). */
const resultat = () => within(screen.getByLabelText("Résultat de l'itinéraire"));

beforeEach(() => {
  search.mockReset();
  search.mockResolvedValue([]);
  villes.mockReset();
  villes.mockResolvedValue([VALENCE]);
});

describe('the search along a route', () => {
  it('shows its progress, and "Annuler" keeps what came back while the rest changes nothing', async () => {
    const app = await openMap();
    const held = holdSearches();
    await askForValence();

    // Lyon → Valence, about 92 km as the crow flies: centres every 60 km for a 40 km radius.
    expect(screen.getByText(new RegExp(i18n._(VOL_OISEAU)))).toBeOnTheScreen();
    expect(held).toHaveLength(3);
    expect(screen.getByText(progressionTexte(0, 3))).toBeOnTheScreen();

    await act(async () => held[0]!.answer([spotAt('1', 'Aire de Vienne', 45.52)]));
    await settle();
    expect(screen.getByText(progressionTexte(1, 3))).toBeOnTheScreen();
    expect(resultat().getByText('Aire de Vienne')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await settle();
    // Answers that come after the cancel are not read.
    await act(async () => held[1]!.answer([spotAt('2', 'Hôte de Tain', 45.07)]));
    await settle();
    expect(screen.queryByText(/Recherche le long de l'itinéraire…/)).toBeNull();
    expect(screen.queryByText('Hôte de Tain')).toBeNull();
    expect(resultat().getByText('Aire de Vienne')).toBeOnTheScreen();
    expect(screen.getByText(/2 tronçons non parcourus/)).toBeOnTheScreen();
    // The route's line and its one place are on the map, which was framed to the route.
    expect(app.device.map.props?.polyline).toHaveLength(2);
    expect(app.device.map.props?.markers.map((m) => m.name)).toEqual(['Aire de Vienne']);
    expect(app.device.map.framings.length).toBeGreaterThan(0);
  });

  it('lists the places in order along the way, reports a failed stretch and retries it', async () => {
    const app = await openMap();
    const held = holdSearches();
    await askForValence();

    // The centres from Lyon south: the first near Valence answers first.
    await act(async () => held[2]!.answer([spotAt('3', 'Aire de Valence', 44.95)]));
    await act(async () => held[0]!.answer([spotAt('1', 'Aire de Vienne', 45.52)]));
    await act(async () => held[1]!.fail(new Error('panne')));
    await settle();

    expect(screen.getByText(echecsTexte(1))).toBeOnTheScreen();
    const names = resultat()
      .getAllByText(/^Aire de (Vienne|Valence)$/)
      .map((n) => n.props.children);
    expect(names).toEqual(['Aire de Vienne', 'Aire de Valence']);
    expect(resultat().getByText(/^à 2[0-9] km$/)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(held).toHaveLength(4);
    expect(held[3]!.lat).toBeCloseTo(held[1]!.lat, 6);
    await act(async () => held[3]!.answer([spotAt('2', 'Hôte de Tain', 45.07)]));
    await settle();
    expect(screen.queryByText(echecsTexte(1))).toBeNull();
    expect(resultat().getByText('Hôte de Tain')).toBeOnTheScreen();

    // A tap on a row opens the place as its marker would.
    fireEvent.press(resultat().getByText('Hôte de Tain'));
    await waitFor(() => expect(app.rootPages().at(-1)).toBe('Details'));
    act(() => app.navigation.goBack());
    await settle();

    // Cleared: no line, and the map goes back to the traveller.
    const moves = app.device.map.cameraMoves.length;
    fireEvent.press(screen.getByRole('button', { name: i18n._(EFFACER) }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Itinéraire' })).toBeOnTheScreen(),
    );
    await settle();
    expect(app.device.map.props?.polyline).toBeUndefined();
    expect(app.device.map.cameraMoves.length).toBeGreaterThan(moves);
  });
});
