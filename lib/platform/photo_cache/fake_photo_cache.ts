import type { PhotoCache } from './types';

/** Records what was asked to be kept; a test may make it fail. */
export class FakePhotoCache implements PhotoCache {
  readonly calls: { uris: readonly string[]; only: boolean }[] = [];
  failure: Error | null = null;

  async keep(uris: readonly string[]): Promise<void> {
    this._record(uris, false);
  }

  async keepOnly(uris: readonly string[]): Promise<void> {
    this._record(uris, true);
  }

  private _record(uris: readonly string[], only: boolean): void {
    this.calls.push({ uris: [...uris], only });
    if (this.failure !== null) throw this.failure;
  }
}
