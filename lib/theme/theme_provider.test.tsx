import { act, screen, within } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName } from 'react-native';

import { renderApp } from '@/testing/render_with_providers';

import { paletteClaire, paletteSombre } from './palettes';

/** The phone's appearance, set by the test and announced to the listeners as the system does. */
function appearance(initial: ColorSchemeName) {
  let current = initial;
  const listeners = new Set<(preferences: { colorScheme: ColorSchemeName }) => void>();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => current);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    set(scheme: ColorSchemeName) {
      current = scheme;
      act(() => listeners.forEach((listener) => listener({ colorScheme: scheme })));
    },
  };
}

describe('the theme follows the phone', () => {
  it('draws the shell in the night palette as soon as the phone turns dark, and back', async () => {
    const phone = appearance('light');
    await renderApp('Home');
    const tab = (name: string) => within(screen.getByRole('tab', { name })).getByText(name);
    const selectedTab = () => tab('Carte');
    expect(selectedTab()).toHaveStyle({ color: paletteClaire.accentTexte });

    phone.set('dark');
    expect(selectedTab()).toHaveStyle({ color: '#5CD1A3' });
    expect(tab('Favoris')).toHaveStyle({ color: paletteSombre.texteDiscret });

    phone.set('light');
    expect(selectedTab()).toHaveStyle({ color: '#17805C' });
  });

  it('starts in the night palette on a phone already dark', async () => {
    appearance('dark');
    await renderApp('Home');
    expect(within(screen.getByRole('tab', { name: 'Compte' })).getByText('Compte')).toHaveStyle({
      color: paletteSombre.texteDiscret,
    });
  });
});
