import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';

import { keptPhotoUrl } from '@/platform/photo_cache/disk_photo_cache.web';
import type { RemoteImage, RemoteImageProps } from './types';

// A browser's image element reports no byte counts: the progress stays unknown until the load.
// When the address cannot be reached, the copy kept by the photo cache is shown, if there is one.
function WebRemoteImage({
  uri,
  accessibilityLabel,
  contentFit,
  style,
  onProgress,
  onLoad,
  onError,
}: RemoteImageProps) {
  const [kept, setKept] = useState<{ uri: string; url: string } | null>(null);
  const currentUri = useRef(uri);
  useEffect(() => {
    currentUri.current = uri;
  }, [uri]);

  useEffect(
    () => () => {
      if (kept !== null) URL.revokeObjectURL(kept.url);
    },
    [kept],
  );

  const showingKept = kept !== null && kept.uri === uri;

  const fallBack = () => {
    if (showingKept) {
      onError?.();
      return;
    }
    const failed = uri;
    keptPhotoUrl(failed)
      .catch(() => null)
      .then((url) => {
        if (url !== null && currentUri.current === failed) setKept({ uri: failed, url });
        else {
          if (url !== null) URL.revokeObjectURL(url);
          if (currentUri.current === failed) onError?.();
        }
      });
  };

  return (
    <Image
      source={{ uri: showingKept ? kept.url : uri }}
      accessible
      accessibilityLabel={accessibilityLabel}
      contentFit={contentFit}
      style={style}
      onLoadStart={() => onProgress?.(null)}
      onLoad={() => onLoad?.()}
      onError={fallBack}
    />
  );
}

export const remoteImage = WebRemoteImage satisfies RemoteImage;
