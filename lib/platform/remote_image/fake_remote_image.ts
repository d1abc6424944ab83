import { createElement, useEffect } from 'react';
import type * as ReactNative from 'react-native';

import type { RemoteImage, RemoteImageProps } from './types';

type Handlers = Pick<RemoteImageProps, 'onProgress' | 'onLoad' | 'onError'>;

function fakeImage(shown: Map<string, Set<Handlers>>): RemoteImage {
  return function FakeRemoteImage(props: RemoteImageProps) {
    const { uri } = props;
    useEffect(() => {
      const set = shown.get(uri) ?? new Set<Handlers>();
      shown.set(uri, set);
      set.add(props);
      return () => {
        set.delete(props);
      };
    });
    // Required on first render: the logic tests install the doubles without a renderer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native') as typeof ReactNative;
    return createElement(View, {
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: props.accessibilityLabel,
      testID: `remote-image:${uri}`,
    });
  };
}

/**
 * Images that never touch the network: each shown image waits until the test makes its address
 * progress, load or fail.
 */
export class FakeRemoteImages {
  private readonly _shown = new Map<string, Set<Handlers>>();

  readonly component: RemoteImage = fakeImage(this._shown);

  /** The addresses on show now, in no particular order. */
  shownUris(): string[] {
    return [...this._shown.entries()].filter(([, set]) => set.size > 0).map(([uri]) => uri);
  }

  progress(uri: string, fraction: number | null): void {
    this._each(uri, (handlers) => handlers.onProgress?.(fraction));
  }

  load(uri: string): void {
    this._each(uri, (handlers) => handlers.onLoad?.());
  }

  fail(uri: string): void {
    this._each(uri, (handlers) => handlers.onError?.());
  }

  private _each(uri: string, run: (handlers: Handlers) => void): void {
    for (const handlers of [...(this._shown.get(uri) ?? [])]) run(handlers);
  }
}
