import { i18n } from '@/i18n/i18n';
import { act, screen } from '@testing-library/react-native';

import { PrefKey } from './platform/keys';
import { openPreferences } from './platform/registry';
import { StartupStatus } from './startup_sequence';
import { renderApp, settle } from './testing/render_with_providers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the splash screen', () => {
  it('shows the logo, the step and the version, then gives way to the home shell after 3 s', async () => {
    // Stored offline: the sequence makes no request and goes straight to its wait.
    const app = await renderApp('Splash', {
      prepare: async () => {
        await (await openPreferences()).setBool(PrefKey.userOffline, true);
      },
    });

    expect(screen.getByLabelText('Logo de Velmora')).toBeOnTheScreen();
    expect(screen.getByText('V2.1.12')).toBeOnTheScreen();
    expect(screen.getByLabelText('Chargement de Velmora')).toBeOnTheScreen();
    expect(screen.getByText(i18n._(StartupStatus.loading))).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2_999));
    expect(app.rootPages()).toEqual(['Splash']);

    act(() => jest.advanceTimersByTime(1));
    await settle();

    // Replaced, not covered: nothing goes back to the splash.
    expect(app.rootPages()).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: 'Carte' })).toBeSelected();
  });

  it('decodes the marker icons during the wait, once for the whole run', async () => {
    const app = await renderApp('Splash', {
      prepare: async () => {
        await (await openPreferences()).setBool(PrefKey.userOffline, true);
      },
    });
    await settle();

    // Still the splash: the map has not appeared, yet its four icons are ready.
    expect(app.rootPages()).toEqual(['Splash']);
    expect(app.device.images.decoded.map(({ width }) => width)).toEqual([100, 100, 100, 100]);
    expect(new Set(app.device.images.decoded.map(({ asset }) => asset)).size).toBe(4);

    act(() => jest.advanceTimersByTime(3_000));
    await settle();
    expect(app.rootPages()).toEqual(['Home']);
    expect(app.device.images.decoded).toHaveLength(4);
  });
});
