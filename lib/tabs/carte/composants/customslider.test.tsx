import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { paletteClaire } from '@/theme';
import { CustomSlider } from './customslider';

// The track's width once laid out; its six steps sit every fifth of it.
const TRACK = 300;
const STEP = TRACK / 5;

function Harness({ onChanged }: { onChanged: (value: number) => void }) {
  const [value, setValue] = useState(60);
  return (
    <CustomSlider
      value={value}
      onChanged={(next) => {
        onChanged(next);
        setValue(next);
      }}
    />
  );
}

/** A finger's touch as the responder system reports it, `dx` from where it went down. */
function touch(startX: number, dx: number) {
  const point = {
    touchActive: true,
    startPageX: startX,
    startPageY: 0,
    startTimeStamp: 1,
    currentPageX: startX + dx,
    currentPageY: 0,
    currentTimeStamp: 2,
    previousPageX: startX,
    previousPageY: 0,
    previousTimeStamp: 1,
  };
  return {
    nativeEvent: { locationX: startX, pageX: startX + dx, touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 2,
      touchBank: [point],
    },
  };
}

const slider = () => screen.getByRole('slider', { name: 'Distance en kilomètres' });
const lit = () =>
  ['0', '20', '40', '60', '80', '100'].filter(
    (label) =>
      StyleSheet.flatten(screen.getByTestId(`tick-${label}`).props.style).backgroundColor ===
      paletteClaire.accent,
  );

function layOut() {
  fireEvent(slider(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 60 } },
  });
}

describe('the distance slider', () => {
  it.each([
    // Where the finger lands, and the step it is nearest to.
    [STEP * 4 - 10, 80],
    [STEP * 4 + 25, 80],
    [STEP * 4 + 35, 100],
    [STEP * 1.4, 20],
    [-40, 0],
    [TRACK + 80, 100],
  ])('a drag ending at %p lands on %p and lights that tick only', (x, expected) => {
    const changes: number[] = [];
    render(<Harness onChanged={(value) => changes.push(value)} />);
    layOut();
    const start = STEP * 3; // the thumb, at 60
    act(() => {
      fireEvent(slider(), 'responderGrant', touch(start, 0));
    });
    act(() => {
      fireEvent(slider(), 'responderMove', touch(start, x - start));
    });
    act(() => {
      fireEvent(slider(), 'responderRelease', touch(start, x - start));
    });
    expect(slider()).toHaveAccessibilityValue({ now: expected });
    expect(lit()).toEqual([String(expected)]);
    // Every value told on the way is a step of the scale.
    expect(changes.every((value) => value % 20 === 0)).toBe(true);
    expect(changes.at(-1) ?? 60).toBe(expected);
  });

  it('lights the tick of the value it is given, and that one alone', () => {
    render(<CustomSlider value={40} onChanged={() => {}} />);
    expect(lit()).toEqual(['40']);
  });
});
