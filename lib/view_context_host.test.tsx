/*
 * Checks how the snack bar host queues, times and dismisses its messages, on fake timers so that
 * the seconds pass at once. showSnackBars renders the providers and queues messages through the
 * view context; a test then advances the clock or calls drag, which hands the bar's responder
 * handlers touches built by hand. Results are read from the text left on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithViewContext, settle } from './testing/render_with_providers';
import { SNACK_BAR_MS } from './view_context_host';

// The map tab loads places as it opens, with snack bars of its own: kept out of these counts.
jest.mock('./tabs/carte/carte', () => ({ Carte: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// What the responder system hands a pan responder: one finger, from its start to where it is.
function touch(dy: number, atMs: number) {
  const point = {
    touchActive: true,
    startPageX: 100,
    startPageY: 500,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: 500 + dy,
    currentTimeStamp: atMs,
    previousPageX: 100,
    previousPageY: 500,
    previousTimeStamp: 0,
  };
  return {
    nativeEvent: { pageX: 100, pageY: 500 + dy, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: atMs,
      touchBank: [point],
    },
  };
}

/**
 * Takes 400 ms over the move, so drag(80) goes at 0.2 points per ms, under the 0.5 that counts as
 * a flick: the 24-point distance decides, and drag(6) springs back.
 */
function drag(dy: number) {
  const bar = screen.getByTestId('snack-bar');
  fireEvent(bar, 'responderGrant', touch(0, 0));
  fireEvent(bar, 'responderMove', touch(dy, 400));
  fireEvent(bar, 'responderRelease', touch(dy, 400));
}

async function showSnackBars(...messages: string[]) {
  const { context } = await renderWithViewContext();
  act(() => messages.forEach((message) => context().showSnackBar(message)));
  await settle();
}

describe('the snack bar', () => {
  it('stays 4 seconds', async () => {
    // Pinned as a number because the steps below advance by the constant itself and would pass
    // whatever its value.
    expect(SNACK_BAR_MS).toBe(4_000);
    await showSnackBars('Aucun emplacement trouvé');
    act(() => jest.advanceTimersByTime(SNACK_BAR_MS - 1));
    expect(screen.getByText('Aucun emplacement trouvé')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Aucun emplacement trouvé')).toBeNull();
  });

  it('goes at once when swiped down, not when barely moved', async () => {
    await showSnackBars('Aucun emplacement trouvé');
    act(() => drag(6));
    expect(screen.getByText('Aucun emplacement trouvé')).toBeOnTheScreen();
    act(() => drag(80));
    expect(screen.queryByText('Aucun emplacement trouvé')).toBeNull();
  });

  it('shows the next message after the first, each for its own 4 seconds', async () => {
    await showSnackBars('Premier', 'Second');
    expect(screen.queryByText('Second')).toBeNull();
    // The second bar mounts, and starts its timer, only once the first is gone: Premier leaves at
    // 4,000 ms and Second at 8,000, not both at 4,000.
    act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(SNACK_BAR_MS));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
