/** The time of day on the device: the month a place is open or closed in comes from it. */
export interface Clock {
  now(): Date;
}
