// How many starts reached the online steps since the review prompt last reset the count.

import { debugLog } from './debug_log';
import { PrefKey } from './platform/keys';
import { startWrite } from './platform/preferences/start_write';
import { openPreferences } from './platform/registry';

/** The stored count, or 1 while nothing is stored. */
export async function getLaunch(): Promise<number> {
  const preferences = await openPreferences();
  const launch = preferences.getInt(PrefKey.launch);
  debugLog(`LAUNCH NB : ${launch === null ? 'null' : String(launch)}`);
  return launch ?? 1;
}

export async function addLaunch(): Promise<void> {
  debugLog('ADD LAUNCH');
  const preferences = await openPreferences();
  const launch = preferences.getInt(PrefKey.launch);
  startWrite(PrefKey.launch, preferences.setInt(PrefKey.launch, launch === null ? 1 : launch + 1));
}

export async function resetLaunch(): Promise<void> {
  debugLog('RESET LAUNCH');
  const preferences = await openPreferences();
  startWrite(PrefKey.launch, preferences.setInt(PrefKey.launch, 0));
}
