/** The app kept by the browser for use without signal, and its new builds. */
export interface MiseAJour {
  /**
   * Registers the worker that keeps the app's files for use without signal. Once; later calls do
   * nothing. Called after the first screen, so that its downloads never slow that screen.
   */
  installerHorsLigne(): void;
  /** Whether a new build of the app waits to be taken. */
  nouvelleVersion(): boolean;
  /** Calls `listener` when a new build starts waiting; yields the way to stop. */
  ecouter(listener: () => void): () => void;
  /** Takes the waiting build now: the page reloads on it. */
  recharger(): void;
}
