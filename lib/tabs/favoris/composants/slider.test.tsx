import { fireEvent, screen } from '@testing-library/react-native';

import { JsonEmplacement } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { spotJson } from '@/testing/fixtures';
import { renderApp, settle, type Rendered } from '@/testing/render_with_providers';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const CARD_WIDTH = 374;

/** One favourite stored by an earlier run, read back as stored (offline: no request). */
async function openCard(photos: string[]): Promise<Rendered> {
  const spot = JsonEmplacement.fromJson(spotJson('1', { nom_emplacement: 'Aire 1', photos }));
  const app = await renderApp('Home', {
    prepare: async () => {
      const preferences = await openPreferences();
      await preferences.setBool(PrefKey.userOffline, true);
      await preferences.setString(PrefKey.favoris, `[${writeJson(spot.toJson())}]`);
    },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
  await settle();
  // The test renderer lays nothing out: give the card a phone's width.
  fireEvent(screen.getByTestId('fav-card'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: CARD_WIDTH, height: 250 } },
  });
  await settle();
  return app;
}

const currentDots = () =>
  screen
    .queryAllByTestId(/^dot/)
    .map((dot) => (dot.props as { testID: string }).testID === 'dot-current');

const photo = (n: number) => `https://photos.example.org/${n}.jpg`;

describe('the favourite card', () => {
  it('shows one dot for one photo, and it is the current one', async () => {
    await openCard([photo(1)]);
    expect(currentDots()).toEqual([true]);
  });

  it('moves the active dot to the third place when the photos are turned to the third page', async () => {
    await openCard([photo(1), photo(2), photo(3), photo(4)]);
    expect(currentDots()).toEqual([true, false, false, false]);
    fireEvent.scroll(screen.getByTestId('fav-carousel'), {
      nativeEvent: {
        contentOffset: { x: 2 * CARD_WIDTH, y: 0 },
        contentSize: { width: 4 * CARD_WIDTH, height: 200 },
        layoutMeasurement: { width: CARD_WIDTH, height: 200 },
      },
    });
    await settle();
    expect(currentDots()).toEqual([false, false, true, false]);
    expect(screen.getByLabelText('Photo 3 sur 4')).toBeOnTheScreen();
  });

  it('shows the no-photo box and no dots when the place has no photos', async () => {
    await openCard([]);
    expect(screen.getByLabelText('Aucune photo')).toBeOnTheScreen();
    expect(currentDots()).toEqual([]);
  });
});

describe("the favourite card's tap, told from a drag by where the finger went down and up", () => {
  const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

  it.each([
    ['a tap where the finger went down opens the details', [120, 300], [120, 300], true],
    ['a tap that wandered a little opens them', [120, 300], [126, 307], true],
    ['a slide of the line towards the start does not', [300, 300], [140, 302], false],
    ['a drag up the list does not', [120, 500], [122, 380], false],
  ])('%s', async (_case, down, up, opens) => {
    const app = await openCard([photo(1)]);
    const card = screen.getByLabelText(/^Aire 1 /);

    fireEvent(card, 'pressIn', at(down[0]!, down[1]!));
    fireEvent.press(card, at(up[0]!, up[1]!));
    await settle();

    expect(app.rootPages()).toEqual(opens ? ['Home', 'Details'] : ['Home']);
  });

  it('opens on an activation without a touch (a screen reader, a keyboard)', async () => {
    const app = await openCard([photo(1)]);
    fireEvent.press(screen.getByLabelText(/^Aire 1 /));
    await settle();
    expect(app.rootPages()).toEqual(['Home', 'Details']);
  });
});
