// What the splash screen runs between the launch and the home shell. Kept apart from the screen
// so that it runs, and is tested, without a view: the screen only shows the status texts.

import { msg } from '@lingui/core/macro';
import { fetchUser } from './api/compte_api';
import { HAND_OVER_DELAY_MS } from './hand_over_delay';
import { readToken } from './api/service_request';
import { withTimeout } from './api/with_timeout';
import { debugLog, errorText } from './debug_log';
import { etapesEnLigne } from './en_ligne';
import { i18n } from './i18n/i18n';
import { addLaunch } from './launch_counter';
import { OfflineModel } from './models/offline_model';
import { PrefKey } from './platform/keys';
import { startWrite } from './platform/preferences/start_write';
import { openPreferences, platform } from './platform/registry';

/** The bound of every network step of the sequence. */
export const STEP_LIMIT_MS = 10_000;

export { HAND_OVER_DELAY_MS };

export const StartupStatus = {
  messagingToken: msg`Obtention du jeton de notification`,
  launchCounter: msg`Mise à jour du compteur de lancements`,
  saveMessagingToken: msg`Sauvegarde du jeton de notification`,
  sessionToken: msg`Obtention d'un jeton utilisateur`,
  userRecord: msg`Récupération des données utilisateur`,
  filters: msg`Réinitialisation des filtres`,
  loading: msg`Chargement de l'application`,
} as const;

export interface StartupDeps {
  /**
   * Shows the step about to run. The step starts once the returned promise settles, so that the
   * screen has shown the text even when the step takes no time at all.
   */
  setStatus(text: string): void | Promise<void>;
  /** Hands over to the home shell; called once, when the wait after the sequence ends. */
  route(): void;
}

export interface StartupEnd {
  /** Whether the network steps all ran (false: skipped or failed, the application is offline). */
  online: boolean;
  /** Stops the hand-over timer (the splash screen went away before it ended). */
  cancel(): void;
}

/** Removes the stored search filter: every online start begins with the default filter. */
export async function resetFilters(): Promise<void> {
  const preferences = await openPreferences();
  startWrite(PrefKey.filtres, preferences.remove(PrefKey.filtres));
}

// Yields true when every online step ran, false when the traveller chose offline mode.
async function onlineSteps({ setStatus }: StartupDeps): Promise<boolean> {
  await setStatus(i18n._(StartupStatus.messagingToken));
  const messaging = platform('messaging');
  const preferences = await openPreferences();

  const stored = await OfflineModel.stored();
  debugLog('OFFLINE ? : ');
  debugLog(String(stored.offline));
  // Offline by the traveller's choice stays so; offline after a failure tries the network again.
  if (stored.offline && stored.raison === 'choix') return false;
  if (stored.offline) debugLog('OFFLINE AFTER A FAILURE, TRYING AGAIN');

  // A refusal only means no notification is shown; the token is still registered.
  await messaging.requestPermission();
  // A refused renewal (no account, changed password) is no failure: only errors are.
  await etapesEnLigne({
    limitMs: STEP_LIMIT_MS,
    before: async (step) => {
      if (step === 'saveMessagingToken') {
        await setStatus(i18n._(StartupStatus.launchCounter));
        await addLaunch();
        await setStatus(i18n._(StartupStatus.saveMessagingToken));
      } else if (step === 'sessionToken') {
        await setStatus(i18n._(StartupStatus.sessionToken));
      }
    },
  });

  OfflineModel.store(false).catch((error: unknown) => {
    debugLog(`OFFLINE NOT SAVED : ${errorText(error)}`);
  });
  await setStatus(i18n._(StartupStatus.userRecord));
  await withTimeout(fetchUser(readToken(preferences)), STEP_LIMIT_MS);

  await setStatus(i18n._(StartupStatus.filters));
  await resetFilters();
  debugLog('MODE EN LIGNE');
  return true;
}

async function goOffline(error: unknown): Promise<void> {
  debugLog(errorText(error));
  debugLog('SET MODE HORS LIGNE ICI');
  try {
    await OfflineModel.store(true, 'panne');
  } catch (writeError) {
    // The home shell must appear whatever happens; the flag stays as it was on the disk.
    debugLog(`OFFLINE NOT SAVED : ${errorText(writeError)}`);
  }
}

/**
 * The start-up sequence: the network steps one after the other, each bounded, or offline mode
 * when one fails; then the hand-over to the home shell after a short wait, in every case.
 * Settles when the hand-over timer is started.
 */
export async function startTime(deps: StartupDeps): Promise<StartupEnd> {
  let online = false;
  try {
    online = await onlineSteps(deps);
  } catch (error) {
    await goOffline(error);
  }
  await deps.setStatus(i18n._(StartupStatus.loading));
  const timer = setTimeout(() => deps.route(), HAND_OVER_DELAY_MS);
  return { online, cancel: () => clearTimeout(timer) };
}
