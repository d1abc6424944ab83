import { withTimeout } from '@/api/with_timeout';
import { debugLog } from '@/debug_log';

/** How long an account page waits for the service before it reports the action as failed. */
export const ACCOUNT_REQUEST_MS = 15_000;

/**
 * Runs a service operation for a form: its result, or null when it failed or got no answer in
 * time (the caller then shows the action's failure dialog and clears its busy state).
 */
export async function tenter<T>(operation: () => Promise<T>, label: string): Promise<T | null> {
  try {
    return await withTimeout(operation(), ACCOUNT_REQUEST_MS);
  } catch (error) {
    debugLog(`${label} FAILED : ${error instanceof Error ? error.name : 'error'}`);
    return null;
  }
}
