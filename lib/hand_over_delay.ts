// Kept apart from the start-up sequence, so that tools run outside the app's Babel build (the
// web benchmark) can read it without the translation macros.

/** The wait between the end of the start-up sequence and the hand-over to the home shell. */
export const HAND_OVER_DELAY_MS = 3_000;
