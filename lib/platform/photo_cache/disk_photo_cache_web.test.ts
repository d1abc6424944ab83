// The web build's photo cache over an in-memory stand-in for the browser's Cache Storage: each
// cache holds responses by absolute address; `add` fetches from a small table of photos the
// "network" can serve, and fails for the others as a browser does.

import { resolveObjectURL } from 'node:buffer';

import { diskPhotoCache, keptPhotoUrl } from './disk_photo_cache.web';

const PAGE = 'http://127.0.0.1:8080/';

/** What the network serves now: address to bytes. Anything else fails. */
const network = new Map<string, string>();
const opened: string[] = [];
/** Every address the caches were asked to fetch. */
const fetched: string[] = [];

class MemoryCache {
  readonly entries = new Map<string, Response>();

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async add(url: string): Promise<void> {
    fetched.push(url);
    const body = network.get(url);
    if (body === undefined) throw new TypeError(`Failed to fetch ${url}`);
    this.entries.set(url, new Response(body));
  }

  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }

  async match(url: string): Promise<Response | undefined> {
    return this.entries.get(new URL(url, PAGE).href)?.clone();
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    opened.push(name);
    let cache = this.caches.get(name);
    if (cache === undefined) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }
}

let storage: MemoryCacheStorage;
const globals = globalThis as unknown as { caches?: unknown; location?: { href: string } };

beforeEach(() => {
  storage = new MemoryCacheStorage();
  globals.caches = storage;
  globals.location = { href: `${PAGE}favoris` };
  network.clear();
  opened.length = 0;
  fetched.length = 0;
});

afterAll(() => {
  delete globals.caches;
  delete globals.location;
});

const photo = (n: number) => `https://photos.example.org/${n}.jpg`;

function serve(...numbers: number[]): void {
  for (const n of numbers) network.set(photo(n), `octets ${n}`);
}

/** The addresses kept, in the one cache of the application's photos. */
function kept(): string[] {
  expect([...new Set(opened)]).toEqual(['velmora-photos']);
  return [...(storage.caches.get('velmora-photos')?.entries.keys() ?? [])].sort();
}

describe('the web photo cache', () => {
  it('keeps the photos of a favourite added, and every photo kept before', async () => {
    serve(1, 2, 3);
    await diskPhotoCache.keepOnly([photo(1), photo(2)]);

    await diskPhotoCache.keep([photo(3)]);

    expect(kept()).toEqual([photo(1), photo(2), photo(3)]);
  });

  it('forgets, for the whole set of favourites, the photos no longer among them', async () => {
    serve(1, 2, 3);
    await diskPhotoCache.keepOnly([photo(1), photo(2), photo(3)]);

    await diskPhotoCache.keepOnly([photo(2)]);

    expect(kept()).toEqual([photo(2)]);
  });

  it('fetches no photo it already has', async () => {
    serve(1, 2);
    await diskPhotoCache.keep([photo(1)]);

    await diskPhotoCache.keepOnly([photo(1), photo(2)]);
    await diskPhotoCache.keep([photo(2)]);

    expect(fetched).toEqual([photo(1), photo(2)]);
    expect(kept()).toEqual([photo(1), photo(2)]);
  });

  it('skips a photo that cannot be had now, keeps the others, and tries it at the next keep', async () => {
    serve(1, 3);
    await diskPhotoCache.keepOnly([photo(1), photo(2), photo(3)]);
    expect(kept()).toEqual([photo(1), photo(3)]);

    serve(2);
    await diskPhotoCache.keep([photo(2)]);
    expect(kept()).toEqual([photo(1), photo(2), photo(3)]);
  });

  it('keeps a photo given by its path on the page under its absolute address', async () => {
    network.set(`${PAGE}photos/7.jpg`, 'octets 7');
    await diskPhotoCache.keep(['/photos/7.jpg']);

    expect(kept()).toEqual([`${PAGE}photos/7.jpg`]);
  });

  it('gives an address for a kept photo with its bytes, and none for another', async () => {
    serve(1);
    await diskPhotoCache.keep([photo(1)]);

    const url = await keptPhotoUrl(photo(1));
    expect(url).toMatch(/^blob:/);
    await expect(resolveObjectURL(url!)?.text()).resolves.toBe('octets 1');
    URL.revokeObjectURL(url!);
    await expect(keptPhotoUrl(photo(2))).resolves.toBeNull();
  });

  it('does nothing, and finds nothing, in a browser without Cache Storage', async () => {
    delete globals.caches;
    serve(1);

    await expect(diskPhotoCache.keepOnly([photo(1)])).resolves.toBeUndefined();
    await expect(keptPhotoUrl(photo(1))).resolves.toBeNull();
    expect(opened).toEqual([]);
  });
});
