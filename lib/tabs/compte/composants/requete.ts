import { withRequestLimit } from '@/api/with_timeout';
import { debugLog } from '@/debug_log';

/**
 * Runs a service operation for a form: its result, or null when it failed or got no answer in
 * time (the caller then shows the action's failure dialog and clears its busy state). The
 * operation is given the signal that aborts its requests at the limit: passing it on means a late
 * answer changes nothing.
 */
export async function tenter<T>(
  operation: (signal: AbortSignal) => Promise<T>,
  label: string,
): Promise<T | null> {
  try {
    return await withRequestLimit(operation);
  } catch (error) {
    debugLog(`${label} FAILED : ${error instanceof Error ? error.name : 'error'}`);
    return null;
  }
}
