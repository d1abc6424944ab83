/** The colours that carry a meaning throughout the application. */
export const Colors = {
  /** What is selected, present, open or actionable: icons, markers, rings and large shapes. */
  accent: '#1F9A6F',
  /**
   * The accent where text sits on it or where it is the text: 4.9:1 with white, where the accent
   * itself gives 3.55:1.
   */
  accentText: '#17805C',
  /** What is off, absent, closed or unavailable offline. */
  lightGrey: '#E3E3E3',
  /** Secondary text, unselected items, page dots and dividers. */
  darkGrey: '#565656',
  /** Hints inside empty fields: 5.7:1 on white. */
  hint: '#6B6B6B',
  /** What cannot be undone (the account's deletion): 6.5:1 with white. */
  error: '#B3261E',
} as const;
