import { act, render, screen, within } from '@testing-library/react-native';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { renderApp } from '@/testing/render_with_providers';

import { paletteClaire, paletteSombre } from './palettes';
import { themeFor } from './theme';
import { ThemeProvider, useTheme, type ThemeSystem } from './theme_provider';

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

describe('what the theme asks of the system around the app', () => {
  function recordingSystem(echelle = 1) {
    const drawn: Parameters<ThemeSystem['appliquer']>[0][] = [];
    const systeme: ThemeSystem = {
      echelleTexte: () => echelle,
      appliquer: (couleurs) => drawn.push(couleurs),
    };
    return { systeme, drawn };
  }

  function TailleTexte() {
    return <Text>{useTheme().taille.m}</Text>;
  }

  it('draws the bars and the window in the palette of the moment, day and night', () => {
    const phone = appearance('dark');
    const { systeme, drawn } = recordingSystem();
    render(
      <ThemeProvider systeme={systeme}>
        <TailleTexte />
      </ThemeProvider>,
    );
    const night = {
      sombre: true,
      fond: paletteSombre.fond,
      texte: paletteSombre.texte,
      anneau: paletteSombre.accentTexte,
    };
    expect(drawn.at(-1)).toEqual(night);

    phone.set('light');
    expect(drawn.at(-1)).toEqual({
      sombre: false,
      fond: paletteClaire.fond,
      texte: paletteClaire.texte,
      anneau: paletteClaire.accentTexte,
    });
    expect(paletteClaire.fond).not.toBe(paletteSombre.fond);
  });

  it('sizes text by the reader’s scale, even after a theme at another scale was made', () => {
    appearance('light');
    const normal = themeFor('clair', 1);
    const grand = themeFor('clair', 2);
    expect(grand.echelleTexte).toBe(2);
    expect(grand.taille.m).toBe(normal.taille.m * 2);
    expect(themeFor('clair', 2)).toBe(grand);

    render(
      <ThemeProvider systeme={recordingSystem(2).systeme}>
        <TailleTexte />
      </ThemeProvider>,
    );
    expect(screen.getByText(String(normal.taille.m * 2))).toBeOnTheScreen();
  });
});
