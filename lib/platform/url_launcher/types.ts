/** Hands an address to the application that opens it (dialler, browser). */
export interface UrlLauncher {
  /** Opens `url`; fails when nothing on the device opens it. */
  openUrl(url: string): Promise<void>;
}
