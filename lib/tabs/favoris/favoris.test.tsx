import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { JsonEmplacement } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { spotJson } from '@/testing/fixtures';
import { renderApp, settle, type Rendered } from '@/testing/render_with_providers';
import { FavorisModel } from '@/models/favoris_model';
import { ModelRegistry } from '@/models/models_provider';
import { OfflineModel } from '@/models/offline_model';
import { setUpRecordingServer } from '@/testing/compte_screens';
import { byPath, type Reply } from '@/testing/recording_server';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

function spot(id: string, overrides: Record<string, unknown> = {}): JsonEmplacement {
  return JsonEmplacement.fromJson(spotJson(id, { nom_emplacement: `Aire ${id}`, ...overrides }));
}

const server = setUpRecordingServer();

/** The favourites stored by an earlier run, read back as stored (offline: no request). */
async function storeFavoris(spots: JsonEmplacement[], offline = true): Promise<void> {
  const preferences = await openPreferences();
  await preferences.setBool(PrefKey.userOffline, offline);
  await preferences.setString(
    PrefKey.favoris,
    `[${spots.map((s) => writeJson(s.toJson())).join(',')}]`,
  );
}

async function openFavoris(spots: JsonEmplacement[], offline = true): Promise<Rendered> {
  const app = await renderApp('Home', { prepare: () => storeFavoris(spots, offline) });
  fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
  await settle();
  return app;
}

const names = (app: Rendered) =>
  app.registry.get(FavorisModel).items.map((item) => item.nomEmplacement);

// The pane a swipe uncovers under each card; the test renderer presses it without the swipe.
const supprimerSousCarte = () =>
  screen.getAllByLabelText('Supprimer', { includeHiddenElements: true });

describe('the favourites tab', () => {
  it('says "Aucun favori" once the first reload finds nothing', async () => {
    await openFavoris([]);
    expect(screen.getByRole('heading', { name: 'Emplacements favoris' })).toBeOnTheScreen();
    expect(screen.getByText('Aucun favori')).toBeOnTheScreen();
  });

  it('says "Aucun favori" as soon as the last one is removed, while a refresh is held', async () => {
    server.current.answer(byPath({ 'infosEmplacement.php': () => new Promise<Reply>(() => {}) }));
    await openFavoris([spot('1')], false);
    expect(screen.getByText('Aire 1')).toBeOnTheScreen();

    fireEvent.press(supprimerSousCarte()[0]!);
    await settle();

    expect(screen.getByText('Aucun favori')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement des favoris')).toBeNull();
  });

  it('lists the stored favourites as cards, with the region or "Région inconnue"', async () => {
    await openFavoris([spot('1'), spot('2', { region: '', photos: [] })]);
    expect(screen.getByText('Aire 1')).toBeOnTheScreen();
    expect(screen.getByText('Auvergne-Rhône-Alpes')).toBeOnTheScreen();
    expect(screen.getByText('Région inconnue')).toBeOnTheScreen();
    expect(screen.getByLabelText('Aucune photo')).toBeOnTheScreen();
    expect(screen.queryByText('Aucun favori')).toBeNull();
  });

  it('keeps "Supprimer" out of reach while the card covers it, and within reach once slid aside', async () => {
    await openFavoris([spot('1'), spot('2')]);
    expect(screen.queryAllByRole('button', { name: 'Supprimer' })).toEqual([]);
    expect(supprimerSousCarte()).toHaveLength(2);
    fireEvent(screen.getByText('Aire 2 '), 'swipeableWillOpen');
    expect(screen.getAllByRole('button', { name: 'Supprimer' })).toHaveLength(1);
    fireEvent(screen.getByText('Aire 2 '), 'swipeableWillClose');
    expect(screen.queryAllByRole('button', { name: 'Supprimer' })).toEqual([]);
  });

  it('removes a place with "Supprimer" and puts it back where it was with "Annuler"', async () => {
    const app = await openFavoris([spot('1'), spot('2'), spot('3')]);
    const [, second] = supprimerSousCarte();
    fireEvent.press(second!);
    await settle();
    expect(names(app)).toEqual(['Aire 1', 'Aire 3']);
    expect(screen.queryByText('Aire 2')).toBeNull();
    expect(app.debugLines).toContain('do nothing called');

    fireEvent.press(within(screen.getByTestId('snack-bar')).getByText('Annuler'));
    await settle();
    expect(names(app)).toEqual(['Aire 1', 'Aire 2', 'Aire 3']);
    const preferences = await openPreferences();
    const stored = JSON.parse(preferences.getString(PrefKey.favoris) ?? '[]') as { id: string }[];
    expect(stored.map((element) => element.id)).toEqual(['1', '2', '3']);
    expect(screen.getByText('Aire 2')).toBeOnTheScreen();
  });

  it('offers "Supprimer" as an accessibility action of the card', async () => {
    const app = await openFavoris([spot('1')]);
    const card = screen.getByLabelText(/^Aire 1 /);
    expect(card.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Supprimer' }]);
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await settle();
    expect(names(app)).toEqual([]);
    expect(screen.getByText('Aucun favori')).toBeOnTheScreen();
  });

  it('opens the details page of a tapped card', async () => {
    const app = await openFavoris([spot('7')]);
    fireEvent.press(screen.getByLabelText(/^Aire 7 /));
    await settle();
    expect(app.rootPages().at(-1)).toBe('Details');
  });

  it('puts back two places removed in a row where they stood, whichever "Annuler" comes first', async () => {
    const app = await openFavoris([spot('1'), spot('2'), spot('3'), spot('4')]);
    fireEvent.press(supprimerSousCarte()[1]!);
    await settle();
    fireEvent.press(supprimerSousCarte()[1]!);
    await settle();
    expect(names(app)).toEqual(['Aire 1', 'Aire 4']);

    // The bars come one after the other: the first is for "Aire 2", then "Aire 3".
    fireEvent.press(within(screen.getByTestId('snack-bar')).getByText('Annuler'));
    await settle();
    fireEvent.press(within(screen.getByTestId('snack-bar')).getByText('Annuler'));
    await settle();

    expect(names(app)).toEqual(['Aire 1', 'Aire 2', 'Aire 3', 'Aire 4']);
  });
});

/**
 * The favourites tab over a favourites model of the test's own, made once the platform is in
 * place, with a spy on its reloads.
 */
async function openWithModel(
  spots: JsonEmplacement[],
  offline: boolean,
  reload?: () => Promise<void>,
): Promise<{ app: Rendered; reloads: jest.SpyInstance<Promise<void>, []> }> {
  const registry = new ModelRegistry();
  let reloads: jest.SpyInstance<Promise<void>, []> | null = null;
  const app = await renderApp('Home', {
    registry,
    prepare: async () => {
      await storeFavoris(spots, offline);
      const model = new FavorisModel();
      reloads = jest.spyOn(model, 'restoreSavedFavoris');
      if (reload !== undefined) reloads.mockImplementation(reload);
      registry.provide(FavorisModel, model);
    },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
  await settle();
  return { app, reloads: reloads! };
}

describe('the favourites tab before its first reload', () => {
  it('shows a ring, and not "Aucun favori", until the stored favourites are read', async () => {
    let read: () => void = () => undefined;
    await openWithModel([], true, () => new Promise<void>((resolve) => (read = resolve)));

    expect(screen.getByLabelText('Chargement des favoris')).toBeOnTheScreen();
    expect(screen.queryByText('Aucun favori')).toBeNull();

    await act(async () => read());
    expect(screen.queryByLabelText('Chargement des favoris')).toBeNull();
    expect(screen.getByText('Aucun favori')).toBeOnTheScreen();
  });
});

describe('the favourites tab on a weak signal', () => {
  it('stops the refresh when offline mode turns on: the late answer changes nothing', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.current.answer(
      byPath({
        'infosEmplacement.php': async (request) => {
          const { id } = JSON.parse(request.text) as { id: string };
          if (id === '2') await answered;
          return { body: writeJson(spot(id, { nom_emplacement: `Aire ${id} à jour` }).toJson()) };
        },
      }),
    );
    const { app, reloads } = await openWithModel([spot('2'), spot('3')], false);
    await waitFor(() => expect(server.current.requests).toHaveLength(1));

    await act(() => app.registry.get(OfflineModel).setOffline(true));
    answer();
    // The reload ends, whether its refresh was stopped or went on to its end.
    await act(() => reloads.mock.results[0]!.value as Promise<void>);

    expect(names(app)).toEqual(['Aire 2', 'Aire 3']);
    expect(screen.getByText('Aire 2')).toBeOnTheScreen();
    expect(server.current.requests.map((r) => JSON.parse(r.text) as { id: string })).toEqual([
      { id: '2' },
    ]);
  });

  // How the service answers the refresh of place "2"; the others answer at once.
  it.each<[string, Reply]>([
    ['late', { delayMs: 60_000 }],
    ['with 500', { status: 500, body: 'erreur' }],
    ['with broken text', { body: '{"id":"2","nom_emplacement":' }],
    ['with nothing at all', { cut: true }],
  ])('shows the stored favourites at once when the service answers %s', async (_case, reply) => {
    server.current.answer(
      byPath({
        'infosEmplacement.php': (request) => {
          const { id } = JSON.parse(request.text) as { id: string };
          if (id === '2') return reply;
          return { body: writeJson(spot(id, { nom_emplacement: `Aire ${id} à jour` }).toJson()) };
        },
      }),
    );
    const app = await openFavoris([spot('2'), spot('3')], false);

    // Both cards are there while (or after) the refresh of "Aire 2" fails or waits.
    expect(screen.getByText('Aire 2')).toBeOnTheScreen();
    expect(screen.queryByText('Aucun favori')).toBeNull();
    expect(screen.queryByLabelText('Chargement des favoris')).toBeNull();
    expect(names(app)[0]).toBe('Aire 2');
    if (reply.delayMs === undefined) {
      // The refresh goes on behind: the next place is brought up to date.
      await waitFor(() => expect(screen.getByText('Aire 3 à jour')).toBeOnTheScreen());
      expect(names(app)).toEqual(['Aire 2', 'Aire 3 à jour']);
    }

    // Offline mode turned on ends a held refresh: nothing more is asked.
    await act(() => app.registry.get(OfflineModel).setOffline(true));
    await settle();
    const asked = server.current.requests.length;
    await settle();
    expect(server.current.requests.length).toBe(asked);
    expect(names(app)).toHaveLength(2);
  });
});
