import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ModelRegistry, ModelsProvider } from '@/models/models_provider';
import { OfflineModel } from '@/models/offline_model';
import { installTestPlatform } from '@/platform/testing';

import { useConnexionPerdue } from './use_connexion_perdue';

// The browser's connection state, as the web build's connectivity reports it.
const mockReseau = { hors: false, listeners: new Set<(horsReseau: boolean) => void>() };
// Jest lifts this call above the imports and lets the factory name an outer variable only when it
// starts with `mock`. Both functions read `mockReseau` when called, not when the factory runs, so
// the constant is set by then.
jest.mock('@/platform/connectivity', () => ({
  appareilHorsReseau: () => mockReseau.hors,
  ecouterReseau: (listener: (horsReseau: boolean) => void) => {
    mockReseau.listeners.add(listener);
    // The hook returns this function from its effect, so React calls it at unmount.
    return () => mockReseau.listeners.delete(listener);
  },
}));

function browserSays(horsReseau: boolean): Promise<void> {
  mockReseau.hors = horsReseau;
  // The hook's listener returns no promise for the work it starts; awaiting an async `act` lets
  // that work go on before the expectations.
  return act(async () => {
    for (const listener of mockReseau.listeners) listener(horsReseau);
  });
}

async function mount(before?: () => Promise<void>) {
  installTestPlatform();
  await before?.();
  const registry = new ModelRegistry();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ModelsProvider registry={registry}>{children}</ModelsProvider>
  );
  const hook = renderHook(() => useConnexionPerdue(), { wrapper });
  await act(async () => {});
  return { model: registry.get(OfflineModel), hook };
}

beforeEach(() => {
  mockReseau.hors = false;
  mockReseau.listeners.clear();
});

describe('the connection the browser reports lost', () => {
  it('goes offline at once, as a failure the next start tries again', async () => {
    const { model } = await mount();
    expect(model.offline).toBe(false);
    await browserSays(true);
    expect(model.offline).toBe(true);
    expect(await OfflineModel.stored()).toEqual({ offline: true, raison: 'panne' });
  });

  it('keeps an offline mode the traveller chose as chosen', async () => {
    // The model still starts with `offline` false, so the hook goes on to read the stored mode.
    // Finding it offline, it restores it; setting it anew would replace 'choix' with 'panne'.
    const { model } = await mount(() => OfflineModel.store(true, 'choix'));
    await browserSays(true);
    expect(model.offline).toBe(true);
    expect(await OfflineModel.stored()).toEqual({ offline: true, raison: 'choix' });
  });

  it('goes offline when the connection was already gone at the map', async () => {
    mockReseau.hors = true;
    const { model } = await mount();
    expect(model.offline).toBe(true);
    expect(await OfflineModel.stored()).toEqual({ offline: true, raison: 'panne' });
  });

  it('leaves the way back online to the traveller when the connection returns', async () => {
    const { model } = await mount();
    await browserSays(true);
    await browserSays(false);
    expect(model.offline).toBe(true);
  });

  it('stops listening with the map', async () => {
    const { hook } = await mount();
    hook.unmount();
    expect(mockReseau.listeners.size).toBe(0);
  });
});
