import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';

import { keptPhotoUrl } from '@/platform/photo_cache/disk_photo_cache.web';
import type { RemoteImage, RemoteImageProps } from './types';

type Phase =
  /** Looking for the kept copy before asking the network (offline). */
  | { kind: 'keptFirst' }
  | { kind: 'network' }
  /** The network failed or did not answer in time: looking for the kept copy. */
  | { kind: 'fallBack' }
  | { kind: 'kept'; url: string }
  | { kind: 'failed' };

const start = (keptFirst: boolean): Phase =>
  keptFirst ? { kind: 'keptFirst' } : { kind: 'network' };

/**
 * Which copy to show for an address: the network's, or the one the photo cache kept when the
 * network fails, hangs past the limit, or (offline) before asking it.
 */
function useImageSource(
  uri: string,
  keptFirst: boolean,
  limitMs: number | undefined,
  onError: (() => void) | undefined,
) {
  const [state, setState] = useState<{ uri: string; phase: Phase }>(() => ({
    uri,
    phase: start(keptFirst),
  }));
  // Another address starts over.
  const phase = state.uri === uri ? state.phase : start(keptFirst);
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  const looking = phase.kind === 'keptFirst' || phase.kind === 'fallBack';
  const otherwise: Phase = phase.kind === 'keptFirst' ? { kind: 'network' } : { kind: 'failed' };
  useEffect(() => {
    if (!looking) return undefined;
    let live = true;
    keptPhotoUrl(uri)
      .catch(() => null)
      .then((url) => {
        if (!live) {
          if (url !== null) URL.revokeObjectURL(url);
          return;
        }
        setState({ uri, phase: url === null ? otherwise : { kind: 'kept', url } });
        if (url === null && otherwise.kind === 'failed') onErrorRef.current?.();
      });
    return () => {
      live = false;
    };
    // `otherwise` follows from the phase, which `looking` and the address stand for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [looking, phase.kind, uri]);

  const keptUrl = phase.kind === 'kept' ? phase.url : null;
  useEffect(
    () => () => {
      if (keptUrl !== null) URL.revokeObjectURL(keptUrl);
    },
    [keptUrl],
  );

  // A load that hangs is given up at the limit, as a failed one.
  const [loaded, setLoaded] = useState<string | null>(null);
  const waiting = phase.kind === 'network' && loaded !== uri;
  useEffect(() => {
    if (!waiting || limitMs === undefined) return undefined;
    const timer = setTimeout(() => setState({ uri, phase: { kind: 'fallBack' } }), limitMs);
    return () => clearTimeout(timer);
  }, [waiting, limitMs, uri]);

  const failed = () => {
    if (phase.kind === 'kept') {
      setState({ uri, phase: { kind: 'failed' } });
      onError?.();
    } else if (phase.kind === 'network') {
      setState({ uri, phase: { kind: 'fallBack' } });
    }
  };

  return { phase, loaded: () => setLoaded(uri), failed };
}

// A browser's image element reports no byte counts: the progress stays unknown until the load.
// When the address cannot be reached, or does not answer within the limit, the copy kept by the
// photo cache is shown, if there is one; offline, that copy is shown first.
function WebRemoteImage({
  uri,
  accessibilityLabel,
  contentFit,
  style,
  keptFirst = false,
  limitMs,
  onProgress,
  onLoad,
  onError,
}: RemoteImageProps) {
  const { phase, loaded, failed } = useImageSource(uri, keptFirst, limitMs, onError);
  if (phase.kind !== 'network' && phase.kind !== 'kept') return null;
  return (
    <Image
      source={{ uri: phase.kind === 'kept' ? phase.url : uri }}
      accessible
      accessibilityLabel={accessibilityLabel}
      contentFit={contentFit}
      style={style}
      onLoadStart={() => onProgress?.(null)}
      onLoad={() => {
        loaded();
        onLoad?.();
      }}
      onError={failed}
    />
  );
}

export const remoteImage = WebRemoteImage satisfies RemoteImage;
