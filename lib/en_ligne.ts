// The steps that put the application online, shared by the start-up and by "Passer en ligne":
// the device's messaging token, its registration with the spot service, a fresh session token.

import { renewToken } from './api/compte_api';
import { setToken } from './api/notification_api';
import { withTimeout } from './api/with_timeout';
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
 */
export async function etapesEnLigne({ limitMs, before }: EnLigneOptions): Promise<void> {
  const messaging = platform('messaging');
  await before?.('messagingToken');
  const token = await withTimeout(messaging.getToken(), limitMs);
  await before?.('saveMessagingToken');
  await withTimeout(setToken(token), limitMs);
  await before?.('sessionToken');
  await withTimeout(renewToken(), limitMs);
}
