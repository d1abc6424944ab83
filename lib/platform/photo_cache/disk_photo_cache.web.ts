import type { PhotoCache } from './types';

// The browser's own HTTP cache decides alone what it keeps and for how long, so the photos are
// kept in a Cache Storage of the application's own, which the web image falls back on when the
// network fails.
const CACHE_NAME = 'velmora-photos';

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

function absolute(uri: string): string[] {
  try {
    return [new URL(uri, globalThis.location.href).href];
  } catch {
    return [];
  }
}

async function keep(uris: readonly string[], forgetOthers: boolean): Promise<void> {
  const storage = cacheStorage();
  if (storage === null) return;
  const cache = await storage.open(CACHE_NAME);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  const wanted = new Set(uris.flatMap(absolute));
  for (const url of wanted) {
    if (kept.has(url)) continue;
    // A photo that cannot be had now (no network, refused, no CORS) is tried at the next keep.
    await cache.add(url).catch(() => undefined);
  }
  if (!forgetOthers) return;
  for (const url of kept) {
    if (!wanted.has(url)) await cache.delete(url);
  }
}

/** An address for the kept copy of the photo (to revoke when done), or null when none is kept. */
export async function keptPhotoUrl(uri: string): Promise<string | null> {
  const storage = cacheStorage();
  if (storage === null) return null;
  const response = await (await storage.open(CACHE_NAME)).match(uri);
  if (response === undefined) return null;
  return URL.createObjectURL(await response.blob());
}

export const diskPhotoCache = {
  keep: (uris) => keep(uris, false),
  keepOnly: (uris) => keep(uris, true),
} satisfies PhotoCache;
