import { createHash, randomBytes } from 'node:crypto';

import { LIMITS } from '../config';
import type { NewSession, Repositories, Store } from '../db/repositories';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new token and the row that keeps its hash, for an account under `passwordVersion`. */
export function newSession(
  accountId: number,
  passwordVersion: number,
  now: number,
): { token: string; session: NewSession } {
  const token = randomBytes(32).toString('base64url');
  return {
    token,
    session: {
      tokenHash: hashToken(token),
      accountId,
      passwordVersion,
      now,
      expiresAt: now + LIMITS.sessionTtlMs,
      keep: LIMITS.maxSessionsPerAccount,
    },
  };
}

/**
 * Opaque session tokens: 32 random bytes in base64url. The client keeps the token; the database
 * keeps its SHA-256 with the account, the password version and the expiry.
 */
export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  /**
   * A new session's token, or null when the account no longer exists or its password is no
   * longer the one of `passwordVersion` (changed while it was being checked).
   */
  async open(accountId: number, passwordVersion: number): Promise<string | null> {
    const { token, session } = newSession(accountId, passwordVersion, this.now());
    return (await this.store.repos.sessions.add(session)) ? token : null;
  }

  /** A session for an account as its password stands now (registration). */
  async openCurrent(accountId: number): Promise<string | null> {
    const version = await this.store.repos.sessions.passwordVersion(accountId);
    return version === null ? null : this.open(accountId, version);
  }

  /**
   * The account of a live session, or null for an empty, unknown, expired or superseded token.
   * An expired session is removed when it is met, so that a clock set back cannot revive it.
   */
  async accountOf(token: string, tx: Repositories = this.store.repos): Promise<number | null> {
    if (token === '' || token.length > 200) return null;
    const hash = hashToken(token);
    const session = await tx.sessions.find(hash);
    if (session === null) return null;
    if (session.expiresAt <= this.now()) {
      await tx.sessions.drop(hash);
      return null;
    }
    return session.accountId;
  }

  /**
   * Runs `change` (which stores a new password and answers the account's new password version)
   * and ends the account's other sessions in one transaction, only while the session of `token`
   * is still live; false (nothing changed) once it has been closed.
   */
  changePassword(
    accountId: number,
    token: string,
    change: (tx: Repositories) => Promise<number | null>,
  ): Promise<boolean> {
    return this.store.write(async (tx) => {
      if ((await this.accountOf(token, tx)) !== accountId) return false;
      const version = await change(tx);
      if (version === null) return false;
      await tx.sessions.keepOnly(accountId, hashToken(token), version);
      return true;
    });
  }

  /** Runs `use` in one transaction while the session of `token` is live; null otherwise. */
  whileLive<T>(
    accountId: number,
    token: string,
    use: (tx: Repositories) => Promise<T>,
  ): Promise<T | null> {
    return this.store.write(async (tx) =>
      (await this.accountOf(token, tx)) === accountId ? use(tx) : null,
    );
  }
}
