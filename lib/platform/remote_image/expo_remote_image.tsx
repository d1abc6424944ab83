import { Image } from 'expo-image';

import type { RemoteImage, RemoteImageProps } from './types';

function ExpoRemoteImage({
  uri,
  accessibilityLabel,
  contentFit,
  style,
  onProgress,
  onLoad,
  onError,
}: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      // The disk cache is where the photo cache fetches the favourites' photos ahead.
      cachePolicy="disk"
      accessible
      accessibilityLabel={accessibilityLabel}
      contentFit={contentFit}
      style={style}
      onProgress={({ loaded, total }) =>
        onProgress?.(total > 0 ? Math.min(1, loaded / total) : null)
      }
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
    />
  );
}

export const remoteImage = ExpoRemoteImage satisfies RemoteImage;
