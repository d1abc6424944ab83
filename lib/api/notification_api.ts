// Registration of the device's push-messaging token with the spot service.

import { debugLog } from '@/debug_log';
import { PrefKey } from '@/platform/keys';
import { startWrite } from '@/platform/preferences/start_write';
import { openPreferences, platform } from '@/platform/registry';
import {
  exigerAccuse,
  postWithoutSession,
  STATUS_OK,
  type RequestOptions,
} from './service_request';
import { throwIfEnded } from './with_timeout';

function platformText(): string {
  switch (platform('os')) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return 'Autre';
  }
}

/**
 * Registers the messaging token; on acceptance keeps it under "firebase_token". A missing token
 * is a failure, not a refusal: the start-up sequence turns it into offline mode.
 */
export async function setToken(
  token: string | null,
  options: RequestOptions = {},
): Promise<boolean> {
  debugLog('SET TOKEN');
  const plateforme = platformText();
  const preferences = await openPreferences();
  if (typeof token !== 'string') throw new Error('Aucun jeton de notification à enregistrer');
  const answer = await postWithoutSession(
    'tokenFirebase.php',
    { firebase_token: token, plateforme },
    options,
  );
  exigerAccuse(answer, 'tokenFirebase.php');
  if (answer.status !== STATUS_OK) {
    debugLog('SET FIREBASE TOKEN BAD');
    return false;
  }
  throwIfEnded(options.signal);
  startWrite(PrefKey.firebaseToken, preferences.setString(PrefKey.firebaseToken, token));
  debugLog('SET FIREBASE TOKEN OK');
  return true;
}
