// The steps that put the application online, shared by the start-up and by "Passer en ligne":
// the device's messaging token, its registration with the spot service, a fresh session token.

import { renouvellement } from './api/compte_api';
import { setToken } from './api/notification_api';
import { ServiceRefusedError } from './api/service_request';
import { REQUEST_LIMIT_MS, untilEnded, withRequestLimit, withTimeout } from './api/with_timeout';
import { platform } from './platform/registry';

export type EtapeEnLigne = 'messagingToken' | 'saveMessagingToken' | 'sessionToken';

export interface EnLigneOptions {
  /**
   * The bound of each step's wait. The step is not aborted: a late answer still has its effects
   * (a stored token); each request ends at the request limit anyway.
   */
  limitMs: number;
  /** Runs before each step starts, and is waited for (the splash screen shows the step's text). */
  before?: (step: EtapeEnLigne) => void | Promise<void>;
}

/**
 * Runs the steps one after the other, each bounded. The answers of the service are not used: a
 * refused token or renewal is no failure, only an error or a time-out is, and it ends the steps.
 * An answer that is not the service's (a web page answered 200) is such an error.
 */
export async function etapesEnLigne({ limitMs, before }: EnLigneOptions): Promise<void> {
  const messaging = platform('messaging');
  await before?.('messagingToken');
  const token = await withTimeout(messaging.getToken(), limitMs);
  await before?.('saveMessagingToken');
  await withTimeout(setToken(token), limitMs);
  await before?.('sessionToken');
  await withTimeout(renouvellement(), limitMs);
}

/**
 * The way back online: the same steps under one limit for the whole of them, every request
 * aborted when it passes. Here the service must be working: a refused registration or a fault
 * of the renewal rejects with a ServiceRefusedError; a renewal refused for its credentials (no
 * account, a password changed elsewhere) does not, the traveller is simply not signed in.
 */
export function passerEnLigne(limitMs: number = REQUEST_LIMIT_MS): Promise<void> {
  return withRequestLimit(async (signal) => {
    const token = await untilEnded(platform('messaging').getToken(), signal);
    if (!(await setToken(token, { signal }))) {
      // eslint-disable-next-line lingui/no-unlocalized-strings -- an error's own text, for the debug log
      throw new ServiceRefusedError(0, 'Jeton de notification refusé par le service');
    }
    const renewal = await renouvellement({ signal });
    if (renewal.kind === 'fault') {
      // eslint-disable-next-line lingui/no-unlocalized-strings -- an error's own text, for the debug log
      throw new ServiceRefusedError(renewal.status, 'Renouvellement du jeton en panne');
    }
  }, limitMs);
}
