// The page's scroll to its end (the reviews), animated on the UI thread: the JavaScript thread
// only starts it, so a busy thread neither slows nor jerks it.

import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type Animated from 'react-native-reanimated';
import {
  cancelAnimation,
  Easing,
  scrollTo,
  useAnimatedRef,
  useDerivedValue,
  useScrollOffset,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export interface ScrollToEnd {
  ref: ReturnType<typeof useAnimatedRef<Animated.ScrollView>>;
  /** Scrolls from where the page is to its end in `ms`, decelerating. */
  scrollToEnd(): void;
  onContentSizeChange(width: number, height: number): void;
  onLayout(event: LayoutChangeEvent): void;
}

export function useScrollToEnd(ms: number): ScrollToEnd {
  const ref = useAnimatedRef<Animated.ScrollView>();
  const offset = useScrollOffset(ref);
  const target = useSharedValue(0);
  const running = useSharedValue(false);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);

  useDerivedValue(() => {
    if (running.get()) scrollTo(ref, 0, target.get(), false);
  });

  useEffect(
    () => () => {
      cancelAnimation(target);
    },
    [target],
  );

  const scrollToEnd = useCallback(() => {
    const end = Math.max(0, contentHeight.current - viewportHeight.current);
    cancelAnimation(target);
    target.set(offset.get());
    running.set(true);
    target.set(
      withTiming(end, { duration: ms, easing: Easing.out(Easing.cubic) }, () => {
        running.set(false);
      }),
    );
  }, [ms, offset, running, target]);

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    contentHeight.current = height;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  }, []);

  return { ref, scrollToEnd, onContentSizeChange, onLayout };
}
