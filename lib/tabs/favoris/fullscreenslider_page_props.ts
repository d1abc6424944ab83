// Shared by the phone viewer page and its web twin, which must take the same props.

export interface ZoomablePhotoProps {
  uri: string;
  label: string;
  width: number;
  height: number;
  /** Tells the gallery whether the photo is zoomed in (the gallery then stops turning pages). */
  onZoomedChange(zoomed: boolean): void;
}
