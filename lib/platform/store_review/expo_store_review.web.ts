import type { StoreReview } from './types';

/** A browser has no store to review the application in. */
export const storeReview = {
  async isAvailable() {
    return false;
  },
  async requestReview() {
    throw new Error("Pas d'avis en magasin d'applications dans un navigateur");
  },
} satisfies StoreReview;
