import { createHash, randomBytes } from 'node:crypto';

import { LIMITS } from '../config';
import type { SessionsRepo } from '../db/sessions_repo';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Opaque session tokens: 32 random bytes in base64url. The client keeps the token; the database
 * keeps its SHA-256 with the account and the expiry.
 */
export class Sessions {
  constructor(
    private readonly repo: SessionsRepo,
    private readonly now: () => number,
  ) {}

  /** A new session's token, or null when the account no longer exists. */
  open(accountId: number): string | null {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const added = this.repo.add(
      hashToken(token),
      accountId,
      now,
      now + LIMITS.sessionTtlMs,
      LIMITS.maxSessionsPerAccount,
    );
    return added ? token : null;
  }

  /** The account of a live session, or null for an empty, unknown or expired token. */
  accountOf(token: string): number | null {
    if (token === '' || token.length > 200) return null;
    return this.repo.accountOf(hashToken(token), this.now());
  }

  /**
   * Runs `change` and ends the account's other sessions in one transaction, only while the
   * session of `token` is still live; false (nothing changed) once it has been closed.
   */
  changeAndCloseOthers(accountId: number, token: string, change: () => void): boolean {
    return this.repo.inWriteTransaction(() => {
      if (this.accountOf(token) !== accountId) return false;
      change();
      this.repo.dropAllBut(accountId, hashToken(token));
      return true;
    });
  }

  /** Runs `use` in one transaction while the session of `token` is live; null otherwise. */
  whileLive<T>(accountId: number, token: string, use: () => T): T | null {
    return this.repo.inWriteTransaction(() => (this.accountOf(token) === accountId ? use() : null));
  }
}
