import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The page of `count` full-width pages that a horizontal scroll offset shows, within bounds. */
export function pageAtOffset(offsetX: number, width: number, count: number): number {
  return Math.max(0, Math.min(Math.round(offsetX / width), count - 1));
}

/**
 * A horizontal carousel of `count` pages as wide as itself: its measured size (0 before its first
 * layout) and the page its scroll shows, handed to `onPage` at every scroll event once measured.
 */
export function useCarouselPage(count: number, onPage: (page: number) => void) {
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    setHeight(event.nativeEvent.layout.height);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      onPage(pageAtOffset(event.nativeEvent.contentOffset.x, width, count));
    },
    [width, count, onPage],
  );

  return { width, height, onLayout, onScroll };
}
