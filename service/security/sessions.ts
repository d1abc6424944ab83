import { createHash, randomBytes } from 'node:crypto';

import { LIMITS } from '../config';
import type { SessionsRepo } from '../db/sessions_repo';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Opaque session tokens: 32 random bytes in base64url. The client keeps the token; the database
 * keeps its SHA-256 with the account, the password version and the expiry.
 */
export class Sessions {
  constructor(
    private readonly repo: SessionsRepo,
    private readonly now: () => number,
  ) {}

  /**
   * A new session's token, or null when the account no longer exists or its password is no
   * longer the one of `passwordVersion` (changed while it was being checked).
   */
  open(accountId: number, passwordVersion: number): string | null {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const added = this.repo.add({
      tokenHash: hashToken(token),
      accountId,
      passwordVersion,
      now,
      expiresAt: now + LIMITS.sessionTtlMs,
      keep: LIMITS.maxSessionsPerAccount,
    });
    return added ? token : null;
  }

  /** A session for an account as its password stands now (registration, fixtures). */
  openCurrent(accountId: number): string | null {
    const version = this.repo.passwordVersion(accountId);
    return version === null ? null : this.open(accountId, version);
  }

  /**
   * The account of a live session, or null for an empty, unknown, expired or superseded token.
   * An expired session is removed when it is met, so that a clock set back cannot revive it.
   */
  accountOf(token: string): number | null {
    if (token === '' || token.length > 200) return null;
    const hash = hashToken(token);
    const session = this.repo.find(hash);
    if (session === null) return null;
    if (session.expiresAt <= this.now()) {
      this.repo.drop(hash);
      return null;
    }
    return session.accountId;
  }

  /**
   * Runs `change` (which stores a new password and answers the account's new password version)
   * and ends the account's other sessions in one transaction, only while the session of `token`
   * is still live; false (nothing changed) once it has been closed.
   */
  changePassword(accountId: number, token: string, change: () => number | null): boolean {
    return this.repo.inWriteTransaction(() => {
      if (this.accountOf(token) !== accountId) return false;
      const version = change();
      if (version === null) return false;
      this.repo.keepOnly(accountId, hashToken(token), version);
      return true;
    });
  }

  /** Runs `use` in one transaction while the session of `token` is live; null otherwise. */
  whileLive<T>(accountId: number, token: string, use: () => T): T | null {
    return this.repo.inWriteTransaction(() => (this.accountOf(token) === accountId ? use() : null));
  }
}
