import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { PhotoDistante } from './details_photo';
import type { PhotoZoomableProps } from './fullscreenslider_page_props';

import { makeStyles, useTheme } from '@/theme';

const MIN_SCALE = 1;
const STEP = 1.25;

/** One photo of the viewer in a browser: the wheel or the two buttons zoom, the scroll bars pan. */
export function PhotoZoomable({
  uri,
  label,
  width,
  height,
  active,
  onZoomedChange,
}: PhotoZoomableProps) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const [scale, setScale] = useState(1);
  const current = useRef(1);
  const frame = useRef<View>(null);

  const zoom = (factor: number) => {
    const next = Math.max(MIN_SCALE, current.current * factor);
    current.current = next;
    setScale(next);
    onZoomedChange(next > 1);
  };

  // A page turned away from goes back to its whole photo.
  useEffect(() => {
    if (active || current.current === MIN_SCALE) return;
    current.current = MIN_SCALE;
    setScale(MIN_SCALE);
  }, [active]);

  useEffect(() => {
    // A View is a DOM element in the web build; React's wheel listener would be passive.
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      // A sideways swipe of the trackpad turns the pages; only an upright one zooms.
      if (Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      event.preventDefault();
      zoom(event.deltaY < 0 ? STEP : 1 / STEP);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one listener for the page's life
  }, []);

  return (
    <View ref={frame} style={{ width, height }}>
      <ScrollView horizontal contentContainerStyle={styles.centre} scrollEnabled={scale > 1}>
        <ScrollView contentContainerStyle={styles.centre} scrollEnabled={scale > 1}>
          <PhotoDistante
            uri={uri}
            label={label}
            contentFit="contain"
            style={{ width: width * scale, height: height * scale }}
          />
        </ScrollView>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => zoom(1 / STEP)}
          accessibilityRole="button"
          accessibilityLabel={t`Dézoomer`}
          disabled={scale <= MIN_SCALE}
          style={[styles.button, scale <= MIN_SCALE && styles.disabled]}
        >
          <MaterialIcons name="zoom-out" size={28} color={couleurs.iconeSurPhoto} />
        </Pressable>
        <Pressable
          onPress={() => zoom(STEP)}
          accessibilityRole="button"
          accessibilityLabel={t`Zoomer`}
          style={styles.button}
        >
          <MaterialIcons name="zoom-in" size={28} color={couleurs.iconeSurPhoto} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', gap: 8 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: t.couleurs.surPhoto,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: t.couleurs.ombres.legere,
  },
  disabled: { opacity: 0.4 },
}));
