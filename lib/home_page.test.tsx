import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import type * as ShellModule from './shell';
import { renderApp, settle } from './testing/render_with_providers';

// The shell is tested with stand-in tabs that hold a text field and count their creations: what
// matters here is that the shell keeps them alive, not what they show.
const mockCreations: Record<string, number> = {};
// What a page inside the shell gets from its context, as the favourites stand-in saw it last.
const mockShell: { changeTab?: ShellModule.ChangeTab; openLogin?: () => void } = {};

jest.mock('./tabs/carte/carte', () => ({
  Carte: () => mockStandIn('carte'),
}));
jest.mock('./tabs/favoris/favoris', () => ({
  Favoris: () => {
    const { useChangeTab, useOpenTab } = jest.requireActual<typeof ShellModule>('./shell');
    mockShell.changeTab = useChangeTab();
    mockShell.openLogin = useOpenTab('compte', 'login');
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
  delete mockShell.changeTab;
  delete mockShell.openLogin;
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

  it('switches tabs for the pages in it through its context; (2, "login") selects the account', async () => {
    const app = await renderApp();

    act(() => mockShell.changeTab?.(2, 'login'));

    expect(tab('Compte')).toBeSelected();
    expectShown('compte');
    expect(app.debugLines).toEqual(expect.arrayContaining(['CHANGE TAB CALLED', 'INDEX : 2']));

    act(() => mockShell.changeTab?.(0, ''));
    expect(tab('Carte')).toBeSelected();
    act(() => mockShell.openLogin?.());
    expect(tab('Compte')).toBeSelected();
    expect(app.debugLines.filter((line) => line === 'INDEX : 2')).toHaveLength(2);
  });
});
