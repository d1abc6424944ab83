// Shared by the phone viewer page and its web twin, which must take the same props.

export interface PhotoZoomableProps {
  uri: string;
  label: string;
  width: number;
  height: number;
  /** The page shown; a page turned away from goes back to its whole photo. */
  active: boolean;
  /** Tells the gallery whether the photo is zoomed in (the gallery then stops turning pages). */
  onZoomedChange(zoomed: boolean): void;
}
