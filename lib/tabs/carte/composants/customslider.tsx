/*
 * Draws a distance slider that snaps to six values and reports each change to its caller. The
 * caller owns the value: it comes in as a prop, is turned into a step, and the step times the
 * measured box width places the fill and the thumb. Touches go the other way, from a position in
 * the box to the nearest step's value and out through the callback. Pressing is kept as local
 * state and alters only the look of the thumb. Screen reader actions take a separate path that
 * moves one step at a time.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import {
  PanResponder,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

const SLIDER_MIN = 0;
const SLIDER_MAX = 100;
/**
 * Counts the gaps between stops, so the labels below need one entry more, in rising order: a
 * label's index is used as its step number.
 */
const SLIDER_DIVISIONS = 5;
const SLIDER_LABELS = ['0', '20', '40', '60', '80', '100'] as const;

/**
 * Heights and offsets in layout units. The thumb and halo are centred on half of BLOCK_HEIGHT, the
 * same box height that centres the track, so the three stay on one line.
 */
const BLOCK_HEIGHT = 60;
const ROW_TOP = 18;
const THUMB_RADIUS = 12;

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The track takes the slider box's full width, no margin kept for the thumb, centred in height. */
export function CustomTrackShape(
  box: { width: number; height: number },
  trackHeight: number,
): TrackRect {
  // In a box 300 wide and 60 high, a track 9 high gets top (60 - 9) / 2 = 25.5.
  return { left: 0, top: (box.height - trackHeight) / 2, width: box.width, height: trackHeight };
}

/**
 * Step 3 gives 0 + 3 * 100 / 5 = 60. The step is not clamped here; callers pass 0 to
 * SLIDER_DIVISIONS.
 */
function valueOfStep(step: number): number {
  return SLIDER_MIN + (step * (SLIDER_MAX - SLIDER_MIN)) / SLIDER_DIVISIONS;
}

/** The step nearest to a point on the track. */
function valueAt(x: number, trackWidth: number): number {
  // The width is 0 until the first layout, and dividing by it would give NaN or infinity.
  if (trackWidth <= 0) return SLIDER_MIN;
  // A finger may slide past either end during a drag; clamping holds the result at the first or
  // last step.
  const fraction = Math.min(1, Math.max(0, x / trackWidth));
  // On a track 300 wide, x = 100 gives 0.333 * 5 = 1.67, rounded to step 2, so 40.
  return valueOfStep(Math.round(fraction * SLIDER_DIVISIONS));
}

/**
 * Inverse of `valueOfStep` for values on a step; one in between goes to the nearest, so 30 gives
 * 1.5 and then step 2.
 */
function stepOf(value: number): number {
  return Math.round(((value - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN)) * SLIDER_DIVISIONS);
}

/**
 * The thumb's drag: each step reached, while dragging too, goes to `onChanged`; `pressed` while
 * a finger is down.
 */
function useSliderDrag(value: number, boxWidth: number, onChanged: (value: number) => void) {
  // Set on grant and cleared on both release and terminate, so a gesture ended by the system does
  // not leave the thumb raised.
  const [pressed, setPressed] = useState(false);

  // The responder outlives renders: it reads the latest value, width and callback from here.
  const latest = useRef({ value, width: boxWidth, onChanged });
  // Where the finger landed, in the box's own coordinates. Moves are added to it, so it must be
  // set before the first move.
  const startX = useRef(0);
  // Runs after the render is committed, which brings the ref back in line with the props when the
  // caller changes the value itself.
  useEffect(() => {
    latest.current = { value, width: boxWidth, onChanged };
  }, [value, boxWidth, onChanged]);

  // eslint-disable-next-line react-hooks/refs -- the handlers read the refs on touches, not in render
  const [responder] = useState(() => {
    const moveTo = (x: number) => {
      const next = valueAt(x, latest.current.width);
      // Many move events fall within one step. The ref is updated before the callback, so a second
      // move arriving before the next render does not report the same step again.
      if (next !== latest.current.value) {
        latest.current.value = next;
        latest.current.onChanged(next);
      }
    };
    // Built once by the lazy initial state, so a render in the middle of a drag keeps the same
    // gesture and its running `dx`.
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Inside a sheet that closes by a downward swipe: a drag that began here stays here.
      onPanResponderTerminationRequest: () => false,
      // `locationX` is relative to the view touched. The track and the thumb take no pointer
      // events, so that view is the slider box and x starts at the track's left edge. A plain tap
      // already moves the thumb.
      onPanResponderGrant: (event) => {
        setPressed(true);
        startX.current = event.nativeEvent.locationX;
        moveTo(startX.current);
      },
      // `dx` is the total travel since the grant, not since the last event. On a 300 wide track, a
      // start at 50 gives 20; with dx = 100, x = 150 gives 2.5, rounded to step 3, so 60.
      onPanResponderMove: (_event, gesture) => moveTo(startX.current + gesture.dx),
      onPanResponderRelease: () => setPressed(false),
      onPanResponderTerminate: () => setPressed(false),
    });
  });

  return { responder, pressed };
}

/** The six ticks and their labels, the chosen one in the accent colour. */
function Graduations({
  value,
  tickBox,
  labelBox,
}: {
  value: number;
  tickBox: number;
  labelBox: number;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={[styles.ticks, { top: ROW_TOP }]} pointerEvents="none">
      {SLIDER_LABELS.map((label, k) => {
        // Exact equality: a value that lies between two steps lights no tick.
        const on = valueOfStep(k) === value;
        return (
          <View key={label} style={styles.column}>
            <View style={[styles.tickBox, { height: tickBox }]}>
              <View
                testID={`tick-${label}`}
                style={[styles.tick, { backgroundColor: on ? couleurs.accent : couleurs.eteint }]}
              />
            </View>
            <View style={{ height: labelBox }}>
              <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The track, filled up to the thumb, with a mark at each step passed. */
function Piste({ track, thumbX, step }: { track: TrackRect; thumbX: number; step: number }) {
  const styles = useStyles();
  // The fill ends at the thumb's centre, hidden beneath it, and the track's clipping rounds its
  // left end.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.track,
        { top: track.top, height: track.height, borderRadius: track.height / 2 },
      ]}
    >
      <View style={[styles.trackOn, { width: thumbX }]} />
      {SLIDER_LABELS.map((label, k) => (
        <View
          key={label}
          style={[
            styles.trackMark,
            {
              left: (track.width * k) / SLIDER_DIVISIONS - 1,
              top: track.height / 2 - 1,
              opacity: k < step ? 1 : 0,
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The thumb, raised and haloed while pressed. */
function Curseur({ thumbX, pressed }: { thumbX: number; pressed: boolean }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  // Both discs are centred on `thumbX`. At 120 the thumb starts at 108 and the halo, twice as
  // wide, at 96. The halo stays mounted and only its opacity changes.
  return (
    <>
      <View
        pointerEvents="none"
        style={[
          styles.halo,
          {
            left: thumbX - THUMB_RADIUS * 2,
            top: BLOCK_HEIGHT / 2 - THUMB_RADIUS * 2,
            opacity: pressed ? 1 : 0,
          },
        ]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            left: thumbX - THUMB_RADIUS,
            top: BLOCK_HEIGHT / 2 - THUMB_RADIUS,
            elevation: pressed ? 6 : 1,
            boxShadow: pressed ? couleurs.ombres.poussee : couleurs.ombres.legere,
          },
        ]}
      />
    </>
  );
}

/**
 * The distance slider: six labelled ticks under a track of five steps. `onChanged` runs each time
 * the thumb reaches another step, while dragging too.
 */
export function CustomSlider({
  value,
  onChanged,
}: {
  /**
   * Controlled: the thumb moves once the caller passes the reported value back.
   */
  value: number;
  onChanged: (value: number) => void;
}) {
  const styles = useStyles();
  const screen = useWindowDimensions();
  // Half of a sixth of the screen's width, less 6: on a screen 360 wide, 360 / 6 / 2 - 6 = 24 on
  // each side.
  const inset = screen.width / SLIDER_LABELS.length / 2 - 6;
  // These sizes follow the screen's height but have a floor. At 800 high, 8.8 becomes 9, 20 stays
  // 20 and 40 becomes 41.
  const trackHeight = Math.max(0.011 * screen.height, 9);
  const tickBox = Math.max(0.025 * screen.height, 20);
  const labelBox = Math.max(0.05 * screen.height, 41);

  // Stays 0 until `onLayout` reports the real width, so the first render puts the thumb at the
  // left edge.
  const [boxWidth, setBoxWidth] = useState(0);
  const { responder, pressed } = useSliderDrag(value, boxWidth, onChanged);
  const track = CustomTrackShape({ width: boxWidth, height: BLOCK_HEIGHT }, trackHeight);

  const step = stepOf(value);
  // Placed from the rounded step, not the raw value, so the thumb rests on a stop: 60 on a 300
  // wide track is step 3, at 180.
  const thumbX = track.width * (step / SLIDER_DIVISIONS);

  const onAction = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    // Clamped to the ends, so an increment at 100 leaves the step unchanged and reports nothing.
    // From 40, it goes to step 3 and reports 60.
    const next = Math.min(SLIDER_DIVISIONS, Math.max(0, step + delta));
    if (next !== step) onChanged(valueOfStep(next));
  };

  return (
    <View style={styles.block}>
      <Graduations value={value} tickBox={tickBox} labelBox={labelBox} />
      <View
        style={[styles.slider, { marginHorizontal: inset }]}
        onLayout={(event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width)}
        accessible
        role="slider"
        accessibilityLabel={t`Distance en kilomètres`}
        accessibilityValue={{ min: SLIDER_MIN, max: SLIDER_MAX, now: value, text: `${value} km` }}
        aria-valuemin={SLIDER_MIN}
        aria-valuemax={SLIDER_MAX}
        aria-valuenow={value}
        aria-valuetext={`${value} km`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        {...responder.panHandlers}
      >
        <Piste track={track} thumbX={thumbX} step={step} />
        <Curseur thumbX={thumbX} pressed={pressed} />
      </View>
    </View>
  );
}

/**
 * The tick row is absolutely positioned and adds no height, so the block reserves 84 itself. At
 * its smallest the row ends at 18 + 20 + 41 = 79.
 */
const useStyles = makeStyles((t) => ({
  block: { minHeight: BLOCK_HEIGHT + 24 },
  ticks: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  tickBox: { justifyContent: 'flex-end', alignItems: 'center', paddingTop: 2 },
  tick: { width: 1.2, flex: 1 },
  label: {
    fontSize: t.taille.xs,
    color: t.couleurs.texteDiscret,
    textAlign: 'center',
    marginTop: 2,
  },
  labelOn: { color: t.couleurs.accentTexte, fontWeight: '700' },
  slider: { height: BLOCK_HEIGHT },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    // The accent at a third.
    backgroundColor: `${t.couleurs.accent}55`,
    overflow: 'hidden',
  },
  trackOn: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: t.couleurs.accent },
  trackMark: {
    position: 'absolute',
    width: 2,
    height: 2,
    borderRadius: 1,
    backgroundColor: t.couleurs.accent,
  },
  halo: {
    position: 'absolute',
    width: THUMB_RADIUS * 4,
    height: THUMB_RADIUS * 4,
    borderRadius: THUMB_RADIUS * 2,
    backgroundColor: `${t.couleurs.accent}1A`,
  },
  thumb: {
    position: 'absolute',
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    backgroundColor: t.couleurs.accent,
  },
}));
