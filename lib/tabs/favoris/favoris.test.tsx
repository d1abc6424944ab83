import { fireEvent, screen, within } from '@testing-library/react-native';

import { JsonEmplacement } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { spotJson } from '@/testing/fixtures';
import { renderApp, settle, type Rendered } from '@/testing/render_with_providers';
import { FavorisModel } from '@/models/favoris_model';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

function spot(id: string, overrides: Record<string, unknown> = {}): JsonEmplacement {
  return JsonEmplacement.fromJson(spotJson(id, { nom_emplacement: `Aire ${id}`, ...overrides }));
}

/** The favourites stored by an earlier run, read back as stored (offline: no request). */
async function storeFavoris(spots: JsonEmplacement[]): Promise<void> {
  const preferences = await openPreferences();
  await preferences.setBool(PrefKey.userOffline, true);
  await preferences.setString(
    PrefKey.favoris,
    `[${spots.map((s) => writeJson(s.toJson())).join(',')}]`,
  );
}

async function openFavoris(spots: JsonEmplacement[]): Promise<Rendered> {
  const app = await renderApp('Home', { prepare: () => storeFavoris(spots) });
  fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
  await settle();
  return app;
}

const names = (app: Rendered) =>
  app.registry.get(FavorisModel).items.map((item) => item.nomEmplacement);

describe('the favourites tab', () => {
  it('says "Aucun favoris" once the first reload finds nothing', async () => {
    await openFavoris([]);
    expect(screen.getByRole('heading', { name: 'Emplacements Favoris' })).toBeOnTheScreen();
    expect(screen.getByText('Aucun favoris')).toBeOnTheScreen();
  });

  it('lists the stored favourites as cards, with the region or "Région inconnue"', async () => {
    await openFavoris([spot('1'), spot('2', { region: '', photos: [] })]);
    expect(screen.getByText('Aire 1')).toBeOnTheScreen();
    expect(screen.getByText('Auvergne-Rhône-Alpes')).toBeOnTheScreen();
    expect(screen.getByText('Région inconnue')).toBeOnTheScreen();
    expect(screen.getByLabelText('Aucune photo')).toBeOnTheScreen();
    expect(screen.queryByText('Aucun favoris')).toBeNull();
  });

  it('removes a place with "Supprimer" and puts it back where it was with "Annuler"', async () => {
    const app = await openFavoris([spot('1'), spot('2'), spot('3')]);
    const [, second] = screen.getAllByRole('button', { name: 'Supprimer' });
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
    const card = screen.getByLabelText(/^Aire 1,/);
    expect(card.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Supprimer' }]);
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await settle();
    expect(names(app)).toEqual([]);
    expect(screen.getByText('Aucun favoris')).toBeOnTheScreen();
  });

  it('opens the details page of a tapped card', async () => {
    const app = await openFavoris([spot('7')]);
    fireEvent.press(screen.getByLabelText(/^Aire 7,/));
    await settle();
    expect(app.rootPages().at(-1)).toBe('Details');
  });
});
