import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { AssetImages, ImageAsset } from './types';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The package's web types give `manipulate` to instances of the class they name, while the
// package exports the module object itself on the web as on the phones: one type for both.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

// expo-image-manipulator draws on a canvas in the browser, so one implementation serves the
// phones and the web build alike.
export const assetImages = {
  async pngAtWidth(asset: ImageAsset, width: number): Promise<Uint8Array> {
    const [loaded] = await Asset.loadAsync(asset);
    if (!loaded) throw new Error(`Image asset ${asset} did not load`);
    const uri = loaded.localUri ?? loaded.uri;
    const image = await manipulator.manipulate(uri).resize({ width }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
    if (saved.base64 === undefined) throw new Error(`Image asset ${asset} gave no PNG data`);
    return base64ToBytes(saved.base64);
  },
} satisfies AssetImages;
