// Preference writes that no operation waits for: a failed write is the store's own affair, never
// the caller's (the value already reads as written for the rest of the run).

import { debugLog, errorText } from '@/debug_log';
import type { PrefKey } from '@/platform/keys';

/** Lets a write or removal go on alone; a failure reaches the debug log only. */
export function startWrite(key: PrefKey, write: Promise<void>): void {
  write.catch((error: unknown) => {
    debugLog(`${key.toUpperCase()} NOT SAVED : ${errorText(error)}`);
  });
}
