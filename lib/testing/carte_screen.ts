// Shared steps of the map screen's tests: the shell opened on the map, and the stored choice of
// working offline that a start reads.

import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import type { TestPlatform } from '@/platform/testing';
import { renderApp, settle, type Rendered } from './render_with_providers';

/** The shell on the map tab, once its start has settled; `prepare` sets up the device before. */
export async function openMap(
  prepare?: (device: TestPlatform) => Promise<void> | void,
): Promise<Rendered> {
  const app = await renderApp('Home', { prepare: async (device) => prepare?.(device) });
  await settle();
  return app;
}

/** The traveller's choice, kept from an earlier run, to work offline. */
export async function storeOffline(): Promise<void> {
  await (await openPreferences()).setBool(PrefKey.userOffline, true);
}
