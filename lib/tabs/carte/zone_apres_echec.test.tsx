// "Rechercher dans cette zone" after a search that failed or was refused: nothing of that area
// is loaded, so the button stays the way to search it again.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { ServiceRefusedError } from '@/api/service_request';
import { TimeoutError } from '@/api/with_timeout';
import { JsonEmplacement } from '@/json/json_emplacement';
import { spotJson } from '@/testing/fixtures';
import { openMap } from '@/testing/carte_screen';
import { settle } from '@/testing/render_with_providers';

jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));
// With no answer queued this mock returns undefined, so the tests queue one before each search
// they expect.
jest.mock('@/api/actualiser_api', () => ({ fetchEmplacementsProches: jest.fn() }));
jest.mock('@/api/emplacement', () => ({ consultation: jest.fn(async () => true) }));

const search = jest.mocked(fetchEmplacementsProches);

const SPOTS = [
  JsonEmplacement.fromJson(
    spotJson('bron', { nom_emplacement: 'Aire de Bron', lat: '45.738', lon: '4.913' }),
  ),
];

/**
 * Looks at the screen afresh on every call, and gives null rather than throwing when the button is
 * absent.
 */
const button = () => screen.queryByRole('button', { name: 'Rechercher dans cette zone' });

// Also drops answers left in the queue and the call count, so the counts below start from zero.
beforeEach(() => search.mockReset());

// Two failures times two tests: four runs, with the first entry of each row filling `%s`.
describe.each<[string, Error]>([
  ['refused', new ServiceRefusedError(500, 'Impossible de récupérer les emplacements')],
  ['without an answer', new TimeoutError(15_000)],
])('a search %s', (_case, failure) => {
  it('away from the places shown leaves the button offered, and a retry there finds them', async () => {
    search.mockResolvedValueOnce(SPOTS);
    const app = await openMap();
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    // The call count proves only that the search was sent. A camera that settles while a load runs
    // is offered no button, so the load has to end before the drag.
    await settle();

    act(() => app.device.map.dragAndSettle({ latitude: 43.96, longitude: 4.84 }));
    // Queued after the drag, since moving the map loads nothing by itself. The press clears the
    // offer made by the camera, so the button seen after this failure comes from the failed load.
    search.mockRejectedValueOnce(failure);
    fireEvent.press(button()!);
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    await settle();
    expect(button()).toBeOnTheScreen();

    search.mockResolvedValueOnce(SPOTS);
    fireEvent.press(button()!);
    await waitFor(() => expect(search).toHaveBeenCalledTimes(3));
    await settle();
    // The camera has not moved since the drag, so the third call, at index 2, carries the same
    // centre. Only latitude and longitude are compared.
    expect(search.mock.calls[2]?.slice(0, 2)).toEqual([43.96, 4.84]);
    // The tap cleared the camera's offer and the newest load did not fail, so neither reason to
    // show the button remains.
    expect(button()).toBeNull();
  });

  // The test drags nothing: the failed first load is enough to show the button.
  it('at the first start, over an empty map, offers the button beside "Actualiser"', async () => {
    search.mockRejectedValueOnce(failure);
    await openMap();
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    await settle();
    expect(button()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actualiser' })).toBeOnTheScreen();
  });
});
