// How a request made for the traveller ended, as a form tells it: the answer, or why there was
// none. The one wrapper of the forms: the whole action (a request and what follows its answer)
// under the request limit, its signal handed down to every request so that a late answer is
// aborted at the network.

import { debugLog } from '@/debug_log';
import { estPanneService, typePanne } from './panne';
import { ConnexionError } from './service_request';
import { withRequestLimit } from './with_timeout';

export type IssueRequete<T> =
  /** The service answered; `value` is what the operation made of it. */
  | { kind: 'answer'; value: T }
  /** Known not to have left the phone: the service cannot have acted. */
  | { kind: 'notSent' }
  /** The service answered with a fault or with what cannot be read. */
  | { kind: 'serviceFault' }
  /**
   * No answer: none in time (`cause` 'delai'), or the connection broke once the request was
   * delivered ('coupure'). The service may have acted.
   */
  | { kind: 'lost'; cause: 'delai' | 'coupure' };

/** What became of a request that did not yield a value. */
export function issueDeLErreur(error: unknown): Exclude<IssueRequete<never>, { kind: 'answer' }> {
  if (error instanceof ConnexionError && error.avantEnvoi) return { kind: 'notSent' };
  if (estPanneService(typePanne(error))) return { kind: 'serviceFault' };
  return { kind: 'lost', cause: error instanceof ConnexionError ? 'coupure' : 'delai' };
}

/** Runs `operation` under the request limit and tells how it ended; it never rejects. */
export async function requeteDansLeDelai<T>(
  label: string,
  operation: (signal: AbortSignal) => Promise<T>,
  limitMs?: number,
): Promise<IssueRequete<T>> {
  try {
    return { kind: 'answer', value: await withRequestLimit(operation, limitMs) };
  } catch (error) {
    // The name only: a message may quote what was sent.
    debugLog(`${label} NO ANSWER : ${error instanceof Error ? error.name : 'error'}`);
    return issueDeLErreur(error);
  }
}
