import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { fetchVille } from '@/api/recherche_api';
import { JsonVille } from '@/json/json_ville';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { renderApp, settle, type Rendered } from '@/testing/render_with_providers';
import { FOCUS_DELAY_MS, NO_RESULT } from './recherche';

jest.mock('@/tabs/favoris/favoris', () => ({ Favoris: () => null }));
jest.mock('@/tabs/compte/compte', () => ({ Compte: () => null }));
// The service operations have their own tests against a local server; here they answer at once.
jest.mock('@/api/actualiser_api', () => ({ fetchEmplacementsProches: jest.fn() }));
jest.mock('@/api/recherche_api', () => ({ fetchVille: jest.fn() }));

const search = jest.mocked(fetchEmplacementsProches);
const lookup = jest.mocked(fetchVille);

beforeEach(() => {
  search.mockReset();
  search.mockResolvedValue([]);
  lookup.mockReset();
});

async function storedFilter(): Promise<Record<string, unknown> | null> {
  const text = (await openPreferences()).getString(PrefKey.filtres);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

async function storedText(): Promise<string | null> {
  return (await openPreferences()).getString(PrefKey.filtres);
}

async function openFiltres(): Promise<Rendered> {
  const app = await renderApp('Home');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
  await screen.findByRole('heading', { name: 'Équipements' });
  return app;
}

const radio = (name: string) => screen.getByRole('radio', { name });
const tile = (name: string) => screen.getByRole('switch', { name });
const slider = () => screen.getByRole('slider', { name: 'Distance en kilomètres' });

function slide(direction: 'increment' | 'decrement') {
  fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: direction } });
}

// The sheet's closing slide and the role queries over the whole map tab take seconds on a busy
// machine: more than the default limit of a test.
const SHEET_CLOSE_WAIT_MS = 10_000;
const SHEET_CLOSE_TEST_MS = 20_000;

describe('the filters sheet', () => {
  // 40 km is also what the search sends while nothing is stored: the radius lit is the one searched.
  it('with nothing stored: "Tout" twice, 40 km, every facility off, nothing written', async () => {
    await openFiltres();

    expect(screen.getAllByRole('radio', { name: 'Tout', checked: true })).toHaveLength(2);
    expect(slider()).toHaveAccessibilityValue({ now: 40 });
    // The fifteen facility tiles, and "Ouvert ce mois-ci" above them.
    expect(screen.getAllByRole('switch')).toHaveLength(16);
    expect(screen.queryAllByRole('switch', { checked: true })).toHaveLength(0);
    expect(await storedText()).toBeNull();
  });

  it('stores the whole filter at each change, the default radius of 40 with it', async () => {
    await openFiltres();

    fireEvent.press(radio('Aire de service'));
    await settle();
    expect(await storedText()).toBe(
      '{"type":2,"tarif":0,"distance":40.0,"eau":false,"electricite":false,"poubelle":false,' +
        '"parcking_payant":false,"wifi":false,"barbecue":false,"lavelinge":false,"animaux":false,' +
        '"vidange_eau_noire":false,"vidange_eau_grise":false,"douche":false,"commerce":false,' +
        '"baignade":false,"soirees":false,"sports":false}',
    );
    fireEvent.press(radio('Hôte accueillant'));
    await settle();
    expect((await storedFilter())?.type).toBe(1);
    fireEvent.press(radio('Service en échange'));
    await settle();
    expect((await storedFilter())?.tarif).toBe(2);
    expect(radio('Service en échange')).toBeChecked();
  });

  it.each([
    ['Gratuit', 1],
    ['Payant', 3],
    ['Service en échange', 2],
    ['Tout', 0],
  ])('the price "%s" stores tarif %p and is the one price checked', async (name, tarif) => {
    await openFiltres();
    const prix = within(screen.getByLabelText('Prix'));
    // From another choice first, so that each choice is seen to write its own value.
    fireEvent.press(prix.getByRole('radio', { name: tarif === 1 ? 'Payant' : 'Gratuit' }));
    await settle();
    fireEvent.press(prix.getByRole('radio', { name }));
    await settle();
    expect((await storedFilter())?.tarif).toBe(tarif);
    expect(prix.getAllByRole('radio', { checked: true })).toEqual([
      prix.getByRole('radio', { name }),
    ]);
    // The kind of place is left as it was.
    expect((await storedFilter())?.type).toBe(0);
  });

  it('the slider stores 60.0, 80.0 then 100.0 and lights the "100" step', async () => {
    await openFiltres();

    slide('increment');
    await settle();
    expect(await storedText()).toContain('"distance":60.0');
    slide('increment');
    await settle();
    expect(await storedText()).toContain('"distance":80.0');
    slide('increment');
    await settle();
    expect(await storedText()).toContain('"distance":100.0');
    expect(slider()).toHaveAccessibilityValue({ now: 100 });
    slide('increment');
    await settle();
    expect(await storedText()).toContain('"distance":100.0');
  });

  // Each tile and the stored key it sets, as the service and the stored filter spell them.
  const TILES: [string, string][] = [
    ['Eau', 'eau'],
    ['Électricité', 'electricite'],
    ['Poubelles', 'poubelle'],
    ['Payant', 'parcking_payant'],
    ['Wifi', 'wifi'],
    ['Barbecue', 'barbecue'],
    ['Lave-linge', 'lavelinge'],
    ['Animaux', 'animaux'],
    ['Eau noire', 'vidange_eau_noire'],
    ['Eau grise', 'vidange_eau_grise'],
    ['Douches', 'douche'],
    ['Commerce', 'commerce'],
    ['Baignade', 'baignade'],
    ['Soirées', 'soirees'],
    ['Sports', 'sports'],
  ];

  it('each of the fifteen tiles turns on its own facility and no other', async () => {
    await openFiltres();
    const on: string[] = [];
    for (const [label, key] of TILES) {
      fireEvent.press(tile(label));
      await settle();
      on.push(key);
      const stored = (await storedFilter()) ?? {};
      const flags = TILES.map(([, flag]) => flag).filter((flag) => stored[flag] === true);
      expect([label, flags]).toEqual([label, on]);
      expect(tile(label)).toBeChecked();
    }
  });

  it('"Réinitialiser" puts every choice back to the default and removes the stored filter', async () => {
    await openFiltres();
    const prix = within(screen.getByLabelText('Prix'));
    fireEvent.press(prix.getByRole('radio', { name: 'Gratuit' }));
    fireEvent.press(tile('Commerce'));
    await settle();
    expect(await storedFilter()).toMatchObject({ tarif: 1 });

    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser' }));
    await settle();

    expect(
      within(screen.getByLabelText('Prix')).getByRole('radio', { name: 'Tout' }),
    ).toBeChecked();
    expect(tile('Commerce')).not.toBeChecked();
    expect(await storedText()).toBeNull();
  });

  it('the "Payant" tile toggles paid parking, not the price; twice restores both', async () => {
    await openFiltres();

    fireEvent.press(tile('Payant'));
    await settle();
    expect(tile('Payant')).toBeChecked();
    expect(await storedFilter()).toMatchObject({ parcking_payant: true, tarif: 0 });
    fireEvent.press(tile('Payant'));
    await settle();
    expect(tile('Payant')).not.toBeChecked();
    expect(await storedFilter()).toMatchObject({ parcking_payant: false, tarif: 0 });
  });

  it(
    'the cross closes without reloading; the next opening shows what was changed',
    async () => {
      await openFiltres();
      await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
      fireEvent.press(tile('Soirées'));
      fireEvent.press(radio('Gratuit'));
      await settle();

      fireEvent.press(screen.getByRole('button', { name: 'Fermer les filtres' }));
      await waitFor(
        () => expect(screen.queryByRole('heading', { name: 'Équipements' })).toBeNull(),
        {
          timeout: SHEET_CLOSE_WAIT_MS,
        },
      );
      expect(search).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
      await screen.findByRole('heading', { name: 'Équipements' });
      expect(tile('Soirées')).toBeChecked();
      expect(radio('Gratuit')).toBeChecked();
    },
    SHEET_CLOSE_TEST_MS,
  );

  it(
    '"Actualiser" closes the sheet and reloads around the map centre with 60',
    async () => {
      const app = await openFiltres();
      await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
      act(() => app.device.map.drag({ latitude: 44.5, longitude: 3.1 }));

      const [inSheet] = screen.getAllByRole('button', { name: 'Actualiser' }).slice(-1);
      fireEvent.press(inSheet!);

      await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
      expect(search.mock.calls[1]?.slice(0, 3)).toEqual([44.5, 3.1, 60]);
      expect(app.debugLines).toContain('ACTUALISER FROM FILTRES');
      await waitFor(
        () => expect(screen.queryByRole('heading', { name: 'Équipements' })).toBeNull(),
        {
          timeout: SHEET_CLOSE_WAIT_MS,
        },
      );
    },
    SHEET_CLOSE_TEST_MS,
  );

  it(
    'the filters button shows a badge once the stored filter is not the default',
    async () => {
      await openFiltres();
      expect(screen.queryByLabelText(/^\d+ critères? actifs?$/)).toBeNull();

      fireEvent.press(radio('Gratuit'));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Fermer les filtres' }));
      expect(
        await screen.findByLabelText(
          /^\d+ critères? actifs?$/,
          {},
          { timeout: SHEET_CLOSE_WAIT_MS },
        ),
      ).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
      await screen.findByRole('heading', { name: 'Équipements' });
      fireEvent.press(screen.getAllByRole('radio', { name: 'Tout' })[1]!);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Fermer les filtres' }));
      await waitFor(() => expect(screen.queryByLabelText(/^\d+ critères? actifs?$/)).toBeNull(), {
        timeout: SHEET_CLOSE_WAIT_MS,
      });
    },
    SHEET_CLOSE_TEST_MS,
  );

  it('a stored filter that cannot be read shows no controls, but says so', async () => {
    await renderApp('Home', {
      prepare: async () => {
        await (await openPreferences()).setString(PrefKey.filtres, '{"type":0,"distance":60}');
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));

    expect(
      await screen.findByText('Les filtres enregistrés ne peuvent pas être lus.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });
});

function ville(libelle: string, codePostal: string, latitude = '45.76', longitude = '4.83') {
  return JsonVille.fromJson({ libelle, code_postal: codePostal, latitude, longitude });
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function openRecherche(): Promise<Rendered> {
  const app = await renderApp('Home');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
  await screen.findByRole('button', { name: 'Position actuelle' });
  return app;
}

const field = () => screen.getByLabelText('Ville ou code postal');

describe('the city search', () => {
  it('loads nothing by itself: opening it asks for no position and no places', async () => {
    const app = await renderApp('Home');
    await settle();
    const positions = app.device.location.positionRequests;
    const loads = search.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
    await screen.findByRole('button', { name: 'Position actuelle' });
    await settle();

    expect(app.device.location.positionRequests).toBe(positions);
    expect(search.mock.calls).toHaveLength(loads);
  });

  it('says nothing at first; two characters send nothing, the third does', async () => {
    await openRecherche();
    expect(screen.queryByText(i18n._(NO_RESULT))).toBeNull();

    fireEvent.changeText(field(), 'ly');
    expect(lookup).not.toHaveBeenCalled();
    lookup.mockResolvedValue([ville('Lyon', '69001')]);
    fireEvent.changeText(field(), 'lyo');

    expect(lookup).toHaveBeenCalledWith('lyo', expect.anything());
    expect(await screen.findByRole('button', { name: 'Lyon (69001)' })).toBeOnTheScreen();
    fireEvent.changeText(field(), 'ly');
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Lyon (69001)' })).toBeOnTheScreen();
  });

  it('with one or two letters says "Tapez au moins 3 lettres", not "Aucun résultat"', async () => {
    await openRecherche();
    fireEvent.changeText(field(), 'a');
    expect(screen.getByText('Tapez au moins 3 lettres')).toBeOnTheScreen();
    lookup.mockResolvedValue([]);
    fireEvent.changeText(field(), 'anx');
    expect(await screen.findByText(i18n._(NO_RESULT))).toBeOnTheScreen();

    fireEvent.changeText(field(), 'an');
    expect(screen.getByText('Tapez au moins 3 lettres')).toBeOnTheScreen();
    expect(screen.queryByText(i18n._(NO_RESULT))).toBeNull();
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('lists the postcodes of one town nearest the traveller first, others in their order', async () => {
    // The fake position is in Lyon (45.76, 4.84).
    await openRecherche();
    await settle();
    lookup.mockResolvedValue([
      ville('Annecy', '74000', '45.90', '6.12'),
      ville('Annecy', '69001', '45.77', '4.85'),
      ville('Annemasse', '74100', '46.19', '6.23'),
    ]);
    fireEvent.changeText(field(), 'ann');

    await screen.findByRole('button', { name: 'Annecy (69001)' });
    expect(
      screen
        .getAllByRole('button', { name: /\(\d{5}\)$/ })
        .map((line) => line.props.accessibilityLabel as string),
    ).toEqual(['Annecy (69001)', 'Annecy (74000)', 'Annemasse (74100)']);
  });

  it('shows a ring for the first lookup, then keeps the lines while a longer one runs', async () => {
    await openRecherche();
    const first = deferred<JsonVille[]>();
    lookup.mockReturnValueOnce(first.promise);
    fireEvent.changeText(field(), 'mar');
    expect(screen.getByLabelText('Recherche des villes')).toBeOnTheScreen();
    await act(async () => first.resolve([ville('Marseille', '13001')]));

    const second = deferred<JsonVille[]>();
    lookup.mockReturnValueOnce(second.promise);
    fireEvent.changeText(field(), 'mars');
    expect(screen.getByRole('button', { name: 'Marseille (13001)' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Recherche des villes')).toBeNull();
    await act(async () => second.resolve([]));
    expect(screen.getByText(i18n._(NO_RESULT))).toBeOnTheScreen();
  });

  it('ignores the answer of an older lookup that arrives after a newer one', async () => {
    await openRecherche();
    const older = deferred<JsonVille[]>();
    const newer = deferred<JsonVille[]>();
    lookup.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    fireEvent.changeText(field(), 'par');
    fireEvent.changeText(field(), 'pari');

    await act(async () => newer.resolve([ville('Paris', '75001')]));
    await act(async () => older.resolve([ville('Parigny', '42120')]));

    expect(screen.getByRole('button', { name: 'Paris (75001)' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Parigny (42120)' })).toBeNull();
  });

  it('writes a postcode with its five digits', async () => {
    await openRecherche();
    lookup.mockResolvedValue([ville('Bourg-en-Bresse', '01000')]);
    fireEvent.changeText(field(), 'bou');
    expect(await screen.findByText('Bourg-en-Bresse (01000)')).toBeOnTheScreen();
  });

  it('a tap on a city moves the map there, latitude first, and returns to the map', async () => {
    const app = await openRecherche();
    lookup.mockResolvedValue([ville('Lyon', '69001', '45.7676', '4.8344')]);
    fireEvent.changeText(field(), 'lyo');

    fireEvent.press(await screen.findByRole('button', { name: 'Lyon (69001)' }));
    await settle();

    expect(app.rootPages()).toEqual(['Home']);
    expect(app.device.map.cameraMoves.at(-1)).toEqual({
      latitude: 45.7676,
      longitude: 4.8344,
      zoom: 10,
    });
    await waitFor(() =>
      expect(search.mock.calls.at(-1)?.slice(0, 3)).toEqual([45.7676, 4.8344, 40]),
    );
    expect(app.debugLines).toContain('gotoposcalled');
    // The city is named on the map where the camera went.
    expect(app.device.map.props?.namedPlace).toEqual({
      name: 'Lyon',
      latitude: 45.7676,
      longitude: 4.8344,
    });
  });

  it('gives the field the focus 200 ms after the page opens, once it has slid in', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      await renderApp('Home');
      await settle();
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
      await settle();
      expect(field()).toBeOnTheScreen();

      await act(async () => jest.advanceTimersByTime(199));
      expect(focus).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(focus).toHaveBeenCalledTimes(1);
      expect(FOCUS_DELAY_MS).toBe(200);
    } finally {
      jest.useRealTimers();
    }
  });

  it('back with the keyboard open only drops the focus; a second tap closes', async () => {
    const app = await openRecherche();
    await act(async () => new Promise((resolve) => setTimeout(resolve, FOCUS_DELAY_MS + 20)));
    fireEvent(field(), 'focus');

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    expect(app.rootPages()).toEqual(['Home', 'Recherche']);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    expect(app.rootPages()).toEqual(['Home']);
  });

  it('back keeps the screen when the press itself takes the focus from the field', async () => {
    const app = await openRecherche();
    await act(async () => new Promise((resolve) => setTimeout(resolve, FOCUS_DELAY_MS + 20)));
    fireEvent(field(), 'focus');
    const back = () => screen.getByRole('button', { name: 'Retour' });

    // A browser's order: the press begins, the field loses the focus, then the press ends.
    fireEvent(back(), 'pressIn');
    fireEvent(field(), 'blur');
    fireEvent.press(back());
    await settle();
    expect(app.rootPages()).toEqual(['Home', 'Recherche']);

    fireEvent(back(), 'pressIn');
    fireEvent.press(back());
    await settle();
    expect(app.rootPages()).toEqual(['Home']);
  });

  it('"Position actuelle" waits for the position request, then returns to the map', async () => {
    const app = await openRecherche();
    fireEvent.press(screen.getByRole('button', { name: 'Position actuelle' }));
    await settle();

    expect(app.debugLines).toContain('gotocurrentpos');
    expect(app.rootPages()).toEqual(['Home']);
    expect(app.device.location.positionRequests).toBe(2);
  });

  it('"Position actuelle" stays open when the position cannot be had', async () => {
    const app = await renderApp('Home');
    await settle();
    app.device.location.positionError = new Error('No fix');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher une ville' }));
    await screen.findByRole('button', { name: 'Position actuelle' });

    fireEvent.press(screen.getByRole('button', { name: 'Position actuelle' }));
    await settle();

    expect(app.debugLines).toContain('gotocurrentpos');
    expect(app.rootPages()).toEqual(['Home', 'Recherche']);
    expect(app.device.map.cameraMoves).toHaveLength(1);
  });
});
