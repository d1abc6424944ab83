import { Image } from 'expo-image';

import type { RemoteImage, RemoteImageProps } from './types';

// A browser's image element reports no byte counts: the progress stays unknown until the load.
function WebRemoteImage({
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
      accessible
      accessibilityLabel={accessibilityLabel}
      contentFit={contentFit}
      style={style}
      onLoadStart={() => onProgress?.(null)}
      onLoad={() => onLoad?.()}
      onError={() => onError?.()}
    />
  );
}

export const remoteImage = WebRemoteImage satisfies RemoteImage;
