/*
 * Renders the whole app on its Home tab with a faked spot search, opens the list of loaded places
 * and compares its rows as strings. Each test loads its own places or device state before the
 * first render, since the list shows what the map has already loaded. The answer lands over
 * several turns, so the tests that need places wait for the search call and settle again before
 * pressing the list button. Rows are flattened to text by one helper, which makes order, labels
 * and number format part of a single comparison.
 */
import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { consultation } from '@/api/emplacement';
import { JsonEmplacement } from '@/json/json_emplacement';
import { spotJson } from '@/testing/fixtures';
import { renderApp, settle } from '@/testing/render_with_providers';
import { FROM_CENTRE, FROM_POSITION, LISTE_TITLE } from './composants/liste_emplacements';

jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));
jest.mock('@/api/actualiser_api', () => ({ fetchEmplacementsProches: jest.fn() }));
// Resolves to true without a request; the tap test reads its recorded calls to learn which place
// was opened.
jest.mock('@/api/emplacement', () => ({ consultation: jest.fn(async () => true) }));

const search = jest.mocked(fetchEmplacementsProches);
const view = jest.mocked(consultation);

// The fake position is (45.76, 4.84), in Lyon; the answer is in no order of distance.
const SPOTS = [
  spotJson('far', {
    nom_emplacement: 'Aire de Vienne',
    commune: 'Vienne',
    lat: '45.525',
    lon: '4.874',
  }),
  spotJson('near', {
    nom_emplacement: 'Chez Marie',
    type: 'Hôte accueillant',
    commune: 'Lyon',
    lat: '45.762',
    lon: '4.842',
  }),
  spotJson('mid', {
    nom_emplacement: 'Aire de Bron',
    commune: 'Bron',
    lat: '45.738',
    lon: '4.913',
  }),
].map((json) => JsonEmplacement.fromJson(json));

beforeEach(() => {
  // Reset drops the answer a previous test installed, such as the December places, so the default
  // has to be set again right after.
  search.mockReset();
  search.mockImplementation(async () => SPOTS);
  // Clear forgets the calls but keeps the factory's resolved true, which a reset would remove.
  view.mockClear();
});

// The rows are the only buttons whose name (what they show) ends with a distance.
const rows = () =>
  screen.getAllByRole('button', { name: / km$/ }).map((row) =>
    within(row)
      .getAllByText(/./)
      .flatMap((text) => (typeof text.props.children === 'string' ? [text.props.children] : []))
      .join(' | '),
  );

describe('the list of the loaded places', () => {
  it('lists them nearest the traveller first, with commune, rating and distance', async () => {
    await renderApp('Home');
    await settle();
    await waitFor(() => expect(search).toHaveBeenCalled());
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Liste des emplacements' }));

    expect(screen.getByRole('heading', { name: i18n._(LISTE_TITLE) })).toBeOnTheScreen();
    // Worked from (45.76, 4.84): near is 0.002° away on both axes, about 0.22 km north and 0.16 km
    // east, so 0,3 km. The far row reads 26 km, without a decimal.
    expect(rows()).toEqual([
      'Chez Marie | Lyon | 4,5 ★ | Gratuit | Eau | 0,3 km',
      'Aire de Bron | Bron | 4,5 ★ | Gratuit | Eau | 6,2 km',
      'Aire de Vienne | Vienne | 4,5 ★ | Gratuit | Eau | 26 km',
    ]);
    expect(screen.getByText(`3 emplacements · ${i18n._(FROM_POSITION)}`)).toBeOnTheScreen();
  });

  it('a row tells the price, whether the place is open this month and its deciding services', async () => {
    // Only the open months are listed; December is absent, so this place must read as closed.
    const closedInWinter = Object.fromEntries(
      ['Avril', 'Mai', 'Juin', 'Juillet', 'Aout', 'Septembre'].map((mois) => [mois, true]),
    );
    search.mockImplementation(async () =>
      [
        spotJson('gare', {
          nom_emplacement: 'Aire de la gare de Saint-Martin-en-Haut',
          commune: 'Saint-Martin-en-Haut',
          lat: '45.66',
          lon: '4.56',
          couleur: 'B',
          contribution: '17.50',
          periode_accueil: closedInWinter,
          equipements: { eau: true, vidange_eau_grise: true, vidange_eau_noire: true },
        }),
        spotJson('ferme', {
          nom_emplacement: 'La ferme du Pilat',
          lat: '45.75',
          lon: '4.83',
          couleur: 'O',
          contribution: '8',
          periode_accueil: { Decembre: true },
          equipements: { electricite: true },
        }),
      ].map((json) => JsonEmplacement.fromJson(json)),
    );
    await renderApp('Home', {
      prepare: async (device) => {
        // Months count from zero, so 11 is December. The clock is set in prepare, before the app
        // renders and works out the current month.
        device.clock.set(new Date(2026, 11, 21, 18, 30));
      },
    });
    await settle();
    await waitFor(() => expect(search).toHaveBeenCalled());
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Liste des emplacements' }));

    expect(rows()).toEqual([
      'La ferme du Pilat | Lyon | 4,5 ★ | Service 8\u202F€ | Ouvert en décembre | Électricité | 1,4 km',
      'Aire de la gare de Saint-Martin-en-Haut | Saint-Martin-en-Haut | 4,5 ★ | Payant 17,50\u202F€ | Fermé en décembre | Eau | Eau grise | Eau noire | 24 km',
    ]);
  });

  it('a tap on a row opens that place, as its marker does', async () => {
    await renderApp('Home');
    await settle();
    await waitFor(() => expect(search).toHaveBeenCalled());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Liste des emplacements' }));

    // The second row, Bron's (the first test checks the order).
    fireEvent.press(screen.getAllByRole('button', { name: / km$/ })[1]!);

    expect(
      await screen.findByRole('button', { name: 'Ajouter aux favoris' }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    // Exact equality also rules out a second call or one for another row.
    expect(view.mock.calls).toEqual([['mid']]);
  });

  it('without a position: distances from the map centre, and nothing loaded says so', async () => {
    const app = await renderApp('Home', {
      prepare: async (device) => {
        device.location.enabled = false;
      },
    });
    await settle();
    // No position is known here, so the distances must be announced as measured from the map
    // centre.
    act(() => app.device.map.drag({ latitude: 45.525, longitude: 4.874 }));

    fireEvent.press(screen.getByRole('button', { name: 'Liste des emplacements' }));

    expect(screen.getByText(`0 emplacement · ${i18n._(FROM_CENTRE)}`)).toBeOnTheScreen();
    expect(screen.getByText(/Aucun emplacement chargé/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer la liste' }));
    expect(screen.queryByRole('heading', { name: i18n._(LISTE_TITLE) })).toBeNull();
  });
});
