// Choosing where to stop from the map: closed places told apart and hidden on demand, a search
// offered where the camera went, an empty map that says why.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { JsonEmplacement } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { Filter } from '@/json/jsonfiltre';
import type { Marqueur } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { spotJson } from '@/testing/fixtures';
import { openMap } from '@/testing/carte_screen';
import { settle, type Rendered } from '@/testing/render_with_providers';

jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));
jest.mock('@/api/actualiser_api', () => ({ fetchEmplacementsProches: jest.fn() }));
jest.mock('@/api/emplacement', () => ({ consultation: jest.fn(async () => true) }));

const search = jest.mocked(fetchEmplacementsProches);
/**
 * Keeps latitude, longitude and radius of each call and drops any further argument, so an
 * expectation can be written as [43.96, 4.84, 60].
 */
const searches = () => search.mock.calls.map((call) => call.slice(0, 3));

/**
 * Builds { Mai: true, … Septembre: true }. The other months are absent rather than set to false.
 */
const SUMMER_ONLY = Object.fromEntries(
  ['Mai', 'Juin', 'Juillet', 'Aout', 'Septembre'].map((mois) => [mois, true]),
);

// Around the fake position in Lyon (45.76, 4.84): one place closed in December.
const SPOTS = [
  spotJson('ouvert', { nom_emplacement: 'Aire de Bron', lat: '45.738', lon: '4.913' }),
  spotJson('ferme', {
    nom_emplacement: 'Aire de la gare de Saint-Martin-en-Haut',
    lat: '45.66',
    lon: '4.56',
    periode_accueil: SUMMER_ONLY,
  }),
].map((json) => JsonEmplacement.fromJson(json));

// The reset clears the call counts, which the tests compare with exact numbers, and any answer a
// test put in. It also removes the default answer, hence the second line.
beforeEach(() => {
  search.mockReset();
  search.mockImplementation(async () => SPOTS);
});

/**
 * Gives an empty list until the map has props, so waitFor can keep polling instead of failing on
 * undefined.
 */
const markerNames = (app: Rendered) => app.device.map.props?.markers.map((m) => m.name) ?? [];

/**
 * Matches "1 critère actif" as well as "3 critères actifs", and gives null when no badge is drawn.
 */
const badge = () => screen.queryByLabelText(/^\d+ critères? actifs?$/);

async function closeFiltres() {
  fireEvent.press(screen.getByRole('button', { name: 'Fermer les filtres' }));
  // The map refreshes its filter state from the sheet's onClosed, so the badge is read only once
  // the sheet's heading has gone.
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Équipements' })).toBeNull(), {
    timeout: 10_000,
  });
}

describe('places closed this month', () => {
  it('are drawn with an icon of their own', async () => {
    const app = await openMap();
    await waitFor(() => expect(markerNames(app)).toHaveLength(2));

    // Relies on the markers keeping the order of SPOTS: the open place first, the closed one
    // second.
    const [open, closed] = app.device.map.props!.markers as readonly Marqueur[];
    expect(closed!.ferme).toBe(true);
    expect(open!.ferme).toBe(false);
    // One image per kind and state, shared by every marker that shows it.
    expect(closed!.icon).not.toBe(open!.icon);
    // Exactly one match is required: none would mean the closed icon was not used, two that the
    // same image was decoded again.
    const assets = app.device.images.decoded.map((d) => JSON.stringify(d.asset));
    expect(assets.filter((a) => /AireServiceFerme/.test(a))).toHaveLength(1);
  });

  it('"Ouvert ce mois-ci" hides them at once, without a request, and counts as a criterion', async () => {
    const app = await openMap();
    await waitFor(() => expect(markerNames(app)).toHaveLength(2));
    expect(search).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
    fireEvent.press(await screen.findByRole('switch', { name: 'Ouvert ce mois-ci' }));
    // Pending work is finished first, so a request set off by the switch would show in the count
    // below.
    await settle();

    expect(markerNames(app)).toEqual(['Aire de Bron']);
    expect(search).toHaveBeenCalledTimes(1);
    expect((await openPreferences()).getBool(PrefKey.ouvertCeMois)).toBe(true);
    // Kept beside the filter, never inside it: the search is not told.
    expect((await openPreferences()).getString(PrefKey.filtres)).toBeNull();

    await closeFiltres();
    expect(badge()).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();

    // A second press turns the switch off again, and the hidden place must come back.
    fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
    fireEvent.press(await screen.findByRole('switch', { name: 'Ouvert ce mois-ci' }));
    await settle();
    expect(markerNames(app)).toHaveLength(2);
  }, 20_000);

  it('the choice is kept for the next run', async () => {
    // Writes the preference as an earlier run would have left it, without touching the switch.
    const app = await openMap(async () => {
      await (await openPreferences()).setBool(PrefKey.ouvertCeMois, true);
    });
    await waitFor(() => expect(search).toHaveBeenCalled());
    await settle();
    expect(markerNames(app)).toEqual(['Aire de Bron']);
  });
});

describe('"Rechercher dans cette zone"', () => {
  // A function, so that each call looks at the screen as it is then; null means the button is not
  // offered.
  const button = () => screen.queryByRole('button', { name: 'Rechercher dans cette zone' });

  it('appears when the map is dragged far away, and its tap searches there as a refresh', async () => {
    const app = await openMap();
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    await settle();

    // 20 km: still within the 40 km searched.
    act(() => app.device.map.dragAndSettle({ latitude: 45.58, longitude: 4.84 }));
    // From 45.76 to 45.58 is 0.18 degrees of latitude, at about 111 km a degree: 20 km.
    expect(button()).toBeNull();

    // 200 km south: offered, and nothing loads by itself.
    act(() => app.device.map.dragAndSettle({ latitude: 43.96, longitude: 4.84 }));
    expect(button()).toBeOnTheScreen();
    await settle();
    expect(search).toHaveBeenCalledTimes(1);

    fireEvent.press(button()!);
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    // Index 1 is the second search. The tap goes through the map's refresh, which reads the last
    // centre, so the coordinates are those of the drag and not the traveller's.
    expect(searches()[1]).toEqual([43.96, 4.84, 60]);
    await settle();
    expect(button()).toBeNull();
  });

  it('is not offered offline, where no search can be made', async () => {
    const app = await openMap();
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    await settle();
    // Goes offline only after the first load, so the drag below is the one that brings up the
    // button online and the connection alone differs.
    await act(() => app.registry.get(OfflineModel).setOffline(true));

    act(() => app.device.map.dragAndSettle({ latitude: 43.96, longitude: 4.84 }));
    await settle();
    expect(button()).toBeNull();
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('appears when zoomed out far beyond the circle searched', async () => {
    const app = await openMap();
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    await settle();

    // The centre stays on the first search, so distance cannot bring the button up: only the
    // second argument changes, 2 here and 0.4 below, where the button goes away without a search.
    act(() => app.device.map.settle({ latitude: 45.76, longitude: 4.84 }, 2));
    expect(button()).toBeOnTheScreen();
    act(() => app.device.map.settle({ latitude: 45.76, longitude: 4.84 }, 0.4));
    expect(button()).toBeNull();
  });
});

describe('an empty map explained', () => {
  const MESSAGE = 'Aucun emplacement ne correspond à vos filtres dans ce rayon.';

  async function storeFilter(change: (filter: Filter) => void) {
    const filter = Filter.defaultFilter();
    change(filter);
    await (await openPreferences()).setString(PrefKey.filtres, writeJson(filter.toJson()));
  }

  it('says the filters are why, and "Réinitialiser les filtres" brings the places back', async () => {
    // Reads the stored filter at each call: nothing is found while one is kept. The second search
    // returns places only if the reset removed the filter before asking.
    search.mockImplementation(async () => {
      const stored = (await openPreferences()).getString(PrefKey.filtres);
      return stored === null ? SPOTS : [];
    });
    await openMap(() =>
      storeFilter((f) => {
        f.tarif = 1;
        f.eau = true;
        f.douche = true;
      }),
    );
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));

    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    // Three criteria were changed from the default filter: tarif, eau and douche.
    expect(screen.getByText('3')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser les filtres' }));
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    await settle();

    expect((await openPreferences()).getString(PrefKey.filtres)).toBeNull();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(badge()).toBeNull();
    expect(screen.getByRole('button', { name: 'Aire de Bron' })).toBeOnTheScreen();
  });

  it('says nothing of filters when none is set', async () => {
    // Replaces the default answer for this test: the same empty result, but with no filter to
    // blame, must give the other message.
    search.mockResolvedValue([]);
    await openMap();
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    await settle();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByText('Aucun emplacement trouvé')).toBeOnTheScreen();
  });

  it('also when "Ouvert ce mois-ci" hides every place loaded', async () => {
    // The search does return a place, the one open from May to September; it is the switch that
    // leaves the map empty.
    search.mockResolvedValue([SPOTS[1]!]);
    const app = await openMap(async () => {
      await (await openPreferences()).setBool(PrefKey.ouvertCeMois, true);
    });
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser les filtres' }));
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    await settle();
    // Both searches give the same answer, so the place can reappear only because the reset also
    // turned "Ouvert ce mois-ci" off.
    expect(markerNames(app)).toEqual(['Aire de la gare de Saint-Martin-en-Haut']);
  });
});
