import { Image } from 'expo-image';
import { Platform } from 'react-native';

import type { PhotoCache } from './types';

/**
 * The disk cache's bound on iOS, where it has none by default; Android's image loader keeps its
 * disk cache within its own bound (250 MB) and drops the least recently used first.
 */
const IOS_MAX_DISK_BYTES = 300 * 1024 * 1024;

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  if (Platform.OS === 'ios') Image.configureCache({ maxDiskSize: IOS_MAX_DISK_BYTES });
}

// Every image the application shows goes through this one disk cache (expo-image's default
// policy), so a photo fetched here is the one a card or the details page shows offline.
async function prefetch(uris: readonly string[]): Promise<void> {
  configure();
  if (uris.length === 0) return;
  await Image.prefetch([...uris], 'disk');
}

export const diskPhotoCache = {
  keep: prefetch,
  keepOnly: prefetch,
} satisfies PhotoCache;
