import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { ModelRegistry } from './models/models_provider';
import { CarteModel } from './models/carte_model';
import { renderApp, settle } from './testing/render_with_providers';
import type { ChangeTab } from './view_context';

// The shell is tested with stand-in tabs that hold a text field and count their creations: what
// matters here is that the shell keeps them alive, not what they show.
const mockCreations: Record<string, number> = {};
const mockFavorisChangeTab: ChangeTab[] = [];

jest.mock('./tabs/carte/carte', () => ({
  Carte: () => mockStandIn('carte'),
}));
jest.mock('./tabs/favoris/favoris', () => ({
  Favoris: ({ changeTab }: { changeTab: ChangeTab }) => {
    mockFavorisChangeTab.push(changeTab);
    return mockStandIn('favoris');
  },
}));
jest.mock('./tabs/compte/compte', () => ({
  Compte: () => mockStandIn('compte'),
}));

function MockTabStandIn({ name }: { name: string }) {
  const [text, setText] = useState('');
  useEffect(() => {
    mockCreations[name] = (mockCreations[name] ?? 0) + 1;
  }, [name]);
  return createElement(TextInput, {
    accessibilityLabel: `champ ${name}`,
    value: text,
    onChangeText: setText,
  });
}

function mockStandIn(name: string) {
  return createElement(MockTabStandIn, { name });
}

beforeEach(() => {
  for (const name of Object.keys(mockCreations)) delete mockCreations[name];
  mockFavorisChangeTab.length = 0;
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
// Hidden tabs are out of the accessibility tree: look them up all the same.
const field = (name: string) =>
  screen.getByLabelText(`champ ${name}`, { includeHiddenElements: true });

function expectShown(name: 'carte' | 'favoris' | 'compte') {
  for (const other of ['carte', 'favoris', 'compte']) {
    if (other === name) expect(field(other)).toBeVisible();
    else expect(field(other)).not.toBeVisible();
  }
}

describe('the home shell', () => {
  it('opens on the map tab, with all three tabs created', async () => {
    await renderApp();
    expect(tab('Carte')).toBeSelected();
    expect(tab('Favoris')).not.toBeSelected();
    expect(tab('Compte')).not.toBeSelected();
    expectShown('carte');
    expect(mockCreations).toEqual({ carte: 1, favoris: 1, compte: 1 });
  });

  it('keeps each tab and what was typed in it while switching', async () => {
    const app = await renderApp();
    fireEvent.changeText(field('carte'), 'Annecy');
    fireEvent.press(tab('Compte'));
    fireEvent.changeText(field('compte'), 'anne@example.fr');
    fireEvent.press(tab('Favoris'));
    expectShown('favoris');
    fireEvent.press(tab('Favoris'));
    fireEvent.press(tab('Carte'));
    await settle();

    expectShown('carte');
    expect(tab('Carte')).toBeSelected();
    expect(field('carte')).toHaveDisplayValue('Annecy');
    expect(field('compte')).toHaveDisplayValue('anne@example.fr');
    expect(mockCreations).toEqual({ carte: 1, favoris: 1, compte: 1 });
    expect(app.debugLines.filter((line) => line === 'TAB TAPPED')).toHaveLength(4);
  });

  it('hands one tab switcher to the map model and the favourites; (2, "login") selects the account', async () => {
    const carteModel = new CarteModel();
    const handed = jest.spyOn(carteModel, 'setChangeTabFunction');
    const app = await renderApp('Home', {
      registry: new ModelRegistry().provide(CarteModel, carteModel),
    });

    const changeTab = handed.mock.calls.at(-1)?.[0];
    expect(changeTab).toBeDefined();
    expect(mockFavorisChangeTab.at(-1)).toBe(changeTab);

    act(() => changeTab?.(2, 'login'));

    expect(tab('Compte')).toBeSelected();
    expectShown('compte');
    expect(app.debugLines).toEqual(expect.arrayContaining(['CHANGE TAB CALLED', 'INDEX : 2']));
    // Every build of the shell hands it again.
    expect(handed.mock.calls.length).toBeGreaterThan(1);
  });
});
