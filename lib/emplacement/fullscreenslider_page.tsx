import { useEffect, useState } from 'react';

import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PhotoDistante } from './details_photo';
import type { PhotoZoomableProps } from './fullscreenslider_page_props';

import { makeStyles } from '@/theme';

/** The zoom levels a double tap steps through. */
const LEVELS = [1, 2, 4];

/** The photo's zoom and pan, back to the whole photo when its page is turned away from. */
function useZoom(active: boolean, onZoomedChange: (zoomed: boolean) => void) {
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  // A page turned away from goes back to its whole photo.
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setZoomed(false);
  }
  useEffect(() => {
    if (active) return;
    scale.set(1);
    x.set(0);
    y.set(0);
  }, [active, scale, x, y]);

  const report = (value: boolean) => {
    setZoomed(value);
    onZoomedChange(value);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.set(scale.value);
    })
    .onUpdate((event) => {
      scale.set(Math.max(0.05, startScale.value * event.scale));
    })
    .onEnd(() => {
      scheduleOnRN(report, scale.value > 1);
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      startX.set(x.value);
      startY.set(y.value);
    })
    .onUpdate((event) => {
      x.set(startX.value + event.translationX);
      y.set(startY.value + event.translationY);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = LEVELS.find((level) => level > scale.value + 0.01) ?? 1;
      scale.set(withTiming(next));
      if (next === 1) {
        x.set(withTiming(0));
        y.set(withTiming(0));
      }
      scheduleOnRN(report, next > 1);
    });

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return { gesture: Gesture.Simultaneous(pinch, pan, doubleTap), animated };
}

/** One photo of the viewer: pinch to zoom without bounds, double tap through the levels. */
export function PhotoZoomable({
  uri,
  label,
  width,
  height,
  active,
  onZoomedChange,
}: PhotoZoomableProps) {
  const styles = useStyles();
  const { gesture, animated } = useZoom(active, onZoomedChange);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[{ width, height }, styles.page, animated]}>
        <PhotoDistante uri={uri} label={label} contentFit="contain" style={styles.fill} />
      </Animated.View>
    </GestureDetector>
  );
}

const useStyles = makeStyles((t) => ({
  page: { backgroundColor: t.couleurs.fond },
  fill: { flex: 1 },
}));
