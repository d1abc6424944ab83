import { Asset } from 'expo-asset';

import type { AssetImages, ImageAsset } from './types';

// In the browser each image is fetched once, its bytes shared by every decode at every width;
// the library's own path would fetch it again for each decode, and each first marker waits on it.

const fetched = new Map<ImageAsset, Promise<Blob>>();

function fetchOnce(asset: ImageAsset): Promise<Blob> {
  const known = fetched.get(asset);
  if (known !== undefined) return known;
  const loading = fetch(Asset.fromModule(asset).uri).then((answer) => {
    if (!answer.ok) throw new Error(`Image asset ${asset} answered ${answer.status}`);
    return answer.blob();
  });
  fetched.set(asset, loading);
  // A failed fetch is tried again at the next decode.
  loading.catch(() => {
    if (fetched.get(asset) === loading) fetched.delete(asset);
  });
  return loading;
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) =>
      blob === null ? reject(new Error('No PNG from canvas')) : resolve(blob),
    );
  });
}

export const assetImages = {
  async pngAtWidth(asset: ImageAsset, width: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(await fetchOnce(asset));
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas to decode images');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return new Uint8Array(await (await canvasPng(canvas)).arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
} satisfies AssetImages;
