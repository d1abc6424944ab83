/** What waits for the application's split scripts needs of their loader. */
export interface VeilleScripts {
  /** When a script in flight last showed a sign of life (ms since the epoch); null when none is. */
  signeDeVie(): number | null;
  /** Gives up every script in flight, so that the next try makes a new request. */
  abandonner(): void;
}
