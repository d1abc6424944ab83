/** The store's in-app review prompt. */
export interface StoreReview {
  /** Whether the platform can show the prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; the platform decides whether it appears. */
  requestReview(): Promise<void>;
}
