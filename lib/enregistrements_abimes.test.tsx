import { StackActions } from '@react-navigation/native';
import { I18nProvider } from '@lingui/react';

import { i18n } from '@/i18n/i18n';
import { act, fireEvent, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { JsonEmplacement } from '@/json/json_emplacement';
import { CarteModel } from '@/models/carte_model';
import { FavorisModel } from '@/models/favoris_model';
import { spotJson } from '@/testing/fixtures';
import { renderApp, settle, type Rendered } from '@/testing/render_with_providers';
import { ListeEmplacements } from '@/tabs/carte/composants/liste_emplacements';
import { APP_ERROR_TITLE } from '@/app_error_boundary';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

// Records as the service sends them, each with one member (or one photo entry, one facility, one
// review) changed to a value of another JSON type. A record the reader refuses never reaches a
// screen; every record it accepts must show on each screen that shows places.

const REAL_RECORDS = [
  spotJson('1'),
  spotJson('2', {
    type: 'Hôte accueillant',
    nom_accueillant: 'Yves Guérin',
    telephone1: '0601020304',
    site_web: 'https://www.example.org/mas',
    photos: ['https://photos.example.org/2a.jpg', 'https://photos.example.org/2b.jpg'],
    periode_accueil: { Janvier: true, Juillet: true, Aout: null },
  }),
];

const OTHER_VALUES: readonly unknown[] = [null, true, 0, 4.5, '', 'texte', [], ['x'], {}, { a: 1 }];

type Path = readonly (string | number)[];

/** Every place in the record where a value sits: members, and the elements and members within. */
function paths(value: unknown, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((element, index) => [
      [...prefix, index],
      ...paths(element, [...prefix, index]),
    ]);
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, member]) => [
      [...prefix, key],
      ...paths(member, [...prefix, key]),
    ]);
  }
  return [];
}

function replaced(record: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(record)) {
    return record.map((element, index) =>
      index === head ? replaced(element, rest, value) : element,
    );
  }
  const object = record as Record<string, unknown>;
  return { ...object, [head as string]: replaced(object[head as string], rest, value) };
}

const damaged = fc
  .constantFrom(...REAL_RECORDS)
  .chain((record) =>
    fc.tuple(
      fc.constant(record),
      fc.constantFrom(...paths(record)),
      fc.constantFrom(...OTHER_VALUES),
    ),
  )
  .map(([record, path, value]) => ({ path, value, json: replaced(record, path, value) }));

/** The record as its reader takes it, or null when it refuses it (a place never shown). */
function read(json: unknown): JsonEmplacement | null {
  try {
    return JsonEmplacement.fromJson(json);
  } catch {
    return null;
  }
}

function expectNoErrorPage(app: Rendered): void {
  expect(app.queryByText(i18n._(APP_ERROR_TITLE))).toBeNull();
}

async function showPage(
  app: Rendered,
  page: 'Details' | 'FullScreenSlider',
  spot: JsonEmplacement,
) {
  act(() => app.navigation.dispatch(StackActions.push(page, { spot })));
  await settle();
  expectNoErrorPage(app);
  act(() => app.navigation.dispatch(StackActions.pop()));
  await settle();
}

async function showCard(app: Rendered, spot: JsonEmplacement) {
  const favoris = app.registry.get(FavorisModel);
  act(() => favoris.add(spot));
  fireEvent.press(app.getByRole('tab', { name: 'Favoris' }));
  await settle();
  for (const card of app.queryAllByTestId('fav-card')) {
    fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 374, height: 250 } } });
  }
  await settle();
  expect(app.getAllByText(spot.nomEmplacement).length).toBeGreaterThan(0);
  expectNoErrorPage(app);
  act(() => favoris.remove(spot));
  await settle();
}

async function showRow(spot: JsonEmplacement) {
  // A place that cannot be a marker (no id, a position that is not a number) is not listed.
  const marker = await new CarteModel()._add(spot).catch(() => null);
  if (marker === null) return;
  const row: ReactElement = (
    <I18nProvider i18n={i18n}>
      <ListeEmplacements
        markers={[marker]}
        origin={{ latitude: 45.76, longitude: 4.84 }}
        depuis="position"
        onOpen={() => undefined}
        onClose={() => undefined}
      />
    </I18nProvider>
  );
  const shown = render(row);
  expect(shown.getAllByText(spot.nomEmplacement).length).toBeGreaterThan(0);
  shown.unmount();
}

describe('a place record with one member of another JSON type', () => {
  it('is refused where it enters, or shows on the details, the viewer, the card and the list row', async () => {
    const app = await renderApp('Home');
    await settle();
    await fc.assert(
      fc.asyncProperty(damaged, async ({ json }) => {
        const spot = read(json);
        if (spot === null) return;
        await showPage(app, 'Details', spot);
        await showPage(app, 'FullScreenSlider', spot);
        await showCard(app, spot);
        await showRow(spot);
      }),
      { numRuns: 60 },
    );
  }, 120_000);

  it('a photo entry that is not text is left out of every view, as the card does', async () => {
    const app = await renderApp('Home');
    await settle();
    for (const value of OTHER_VALUES.filter((other) => typeof other !== 'string')) {
      const spot = read(spotJson('3', { photos: ['https://photos.example.org/3.jpg', value] }));
      expect(spot).not.toBeNull();
      await showPage(app, 'Details', spot!);
      await showPage(app, 'FullScreenSlider', spot!);
      await showCard(app, spot!);
    }
  }, 60_000);
});
