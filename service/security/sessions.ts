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

  open(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.repo.add(
      hashToken(token),
      accountId,
      now,
      now + LIMITS.sessionTtlMs,
      LIMITS.maxSessionsPerAccount,
    );
    return token;
  }

  /** The account of a live session, or null for an empty, unknown or expired token. */
  accountOf(token: string): number | null {
    if (token === '' || token.length > 200) return null;
    return this.repo.accountOf(hashToken(token), this.now());
  }

  /** Ends every session of the account except the one with this token. */
  closeOthers(accountId: number, token: string): void {
    this.repo.dropAllBut(accountId, hashToken(token));
  }
}
