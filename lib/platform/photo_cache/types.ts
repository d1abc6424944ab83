/** Photos fetched ahead into the image cache on disk, so that they show without a network. */
export interface PhotoCache {
  /** Fetches those of the photos not in the cache yet; a photo that cannot be had is skipped. */
  keep(uris: readonly string[]): Promise<void>;
  /**
   * As `keep`, for the whole set of photos worth keeping: where the cache is this application's
   * own (the web build), the photos kept before and not among them are forgotten.
   */
  keepOnly(uris: readonly string[]): Promise<void>;
}
