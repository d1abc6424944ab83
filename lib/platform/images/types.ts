/** A bundled image asset, as `require('…/x.png')` yields it. */
export type ImageAsset = number;

export interface AssetImages {
  /** The asset decoded at `width` pixels (height in proportion), first frame, encoded as PNG. */
  pngAtWidth(asset: ImageAsset, width: number): Promise<Uint8Array>;
}
