import { debugLog, errorText } from '@/debug_log';
import { getLaunch, resetLaunch } from '@/launch_counter';
import { platform } from '@/platform/registry';

/** Every third counted start, asks the store for an in-app review; the platform decides. */
export async function requestAppReview(): Promise<void> {
  try {
    if ((await getLaunch()) <= 2) return;
    await resetLaunch();
    const review = platform('storeReview');
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    debugLog(`REVIEW FAILED : ${errorText(error)}`);
  }
}
