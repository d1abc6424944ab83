import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  /** A complete web address. */
  uri: string;
  accessibilityLabel: string;
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  /**
   * Offline: the copy kept by the photo cache is shown without asking the network; the address
   * is loaded only when no copy is kept.
   */
  keptFirst?: boolean;
  /**
   * A load that neither ends nor fails within this many milliseconds is given up: the kept copy
   * is shown, or the image fails.
   */
  limitMs?: number;
  /** Share of the bytes received, 0 to 1; null when the size is unknown. */
  onProgress?(fraction: number | null): void;
  onLoad?(): void;
  onError?(): void;
}

/** An image loaded from the web, reporting its progress. */
export type RemoteImage = ComponentType<RemoteImageProps>;
