/** The colours that carry a meaning throughout the application. */
export const Colors = {
  /** What is selected, present, open or actionable. */
  accent: '#1F9A6F',
  /** What is off, absent, closed or unavailable offline. */
  lightGrey: '#E3E3E3',
  /** Secondary text, unselected items, page dots and dividers. */
  darkGrey: '#565656',
} as const;
