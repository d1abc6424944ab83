import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';

import type { RemoteImage, RemoteImageProps } from './types';

// The disk cache is where the photo cache fetches the favourites' photos ahead, and expo-image
// looks there before the network: a kept copy is shown first, offline or not (`keptFirst` asks
// nothing more here). A load that hangs past `limitMs` is given up as failed.
function ExpoRemoteImage({
  uri,
  accessibilityLabel,
  contentFit,
  style,
  limitMs,
  onProgress,
  onLoad,
  onError,
}: RemoteImageProps) {
  const [settled, setSettled] = useState<string | null>(null);
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  const waiting = settled !== uri;
  useEffect(() => {
    if (!waiting || limitMs === undefined) return undefined;
    const timer = setTimeout(() => {
      setSettled(uri);
      onErrorRef.current?.();
    }, limitMs);
    return () => clearTimeout(timer);
  }, [waiting, limitMs, uri]);

  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      accessible
      accessibilityLabel={accessibilityLabel}
      contentFit={contentFit}
      style={style}
      onProgress={({ loaded, total }) =>
        onProgress?.(total > 0 ? Math.min(1, loaded / total) : null)
      }
      onLoad={() => {
        setSettled(uri);
        onLoad?.();
      }}
      onError={() => {
        setSettled(uri);
        onError?.();
      }}
    />
  );
}

export const remoteImage = ExpoRemoteImage satisfies RemoteImage;
