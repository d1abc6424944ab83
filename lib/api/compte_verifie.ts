// Account changes on a weak signal. When a change gets no answer in time (or the connection
// breaks), the service may have made it all the same: rather than report a failure that later
// proves false, each change finds out what the service holds (the record read again, the new
// credentials tried, under one short limit) or says that the outcome is not known. A change that
// never left the phone is told as such. A new password or e-mail whose
// change is not known is kept beside the current one, so that the silent sign-in finds the one
// the service holds.

import { debugLog } from '@/debug_log';
import { User } from '@/json/json_user';
import { CredentialKey, PrefKey } from '@/platform/keys';
import { openPreferences, platform } from '@/platform/registry';
import {
  adoptPassword,
  changePassword,
  createUser,
  deleteCompte,
  fetchUser,
  followEmail,
  keepPendingCredential,
  loginOutcome,
  probeCredentials,
  setNewsletter,
  setUserOutcome,
  type AccountDetails,
} from './compte_api';
import { requeteDansLeDelai, type IssueRequete } from './issue_requete';
import { storedToken, type RequestOptions } from './service_request';
import { CHECK_LIMIT_MS, withRequestLimit } from './with_timeout';

/** How a change of the account ended, as far as the phone can tell. */
export type AccountChange =
  /** The service made the change (its answer said so, or what it holds shows it). */
  | { kind: 'done'; recordFetched: boolean }
  /** The service answered that it did not; `status` is its answer. */
  | { kind: 'refused'; status: number }
  /**
   * No answer came, and what the service holds shows that the change was not made; `coupure`
   * when the connection broke rather than the wait ending.
   */
  | { kind: 'notDone'; coupure?: boolean }
  /** Nothing left the phone (no network): the service cannot have acted. */
  | { kind: 'notSent' }
  /**
   * The phone could not find out: no answer in time (`cause` 'noAnswer'), a connection broken
   * once the request was sent ('coupure'), or an answer that cannot be read ('serviceFault').
   */
  | { kind: 'unknown'; cause: 'noAnswer' | 'coupure' | 'serviceFault' };

const DONE: AccountChange = { kind: 'done', recordFetched: true };
const UNKNOWN: AccountChange = { kind: 'unknown', cause: 'noAnswer' };

/** Not known, by why no answer came. */
function unknownAfter(result: IssueRequete<unknown>): AccountChange {
  const coupure = result.kind === 'lost' && result.cause === 'coupure';
  return coupure ? { kind: 'unknown', cause: 'coupure' } : UNKNOWN;
}

/**
 * Runs one change with everything it does after the answer (the record fetched again, the
 * credentials kept) under one request limit, so that the whole wait ends with it.
 */
function answered<T>(
  label: string,
  change: (options: RequestOptions) => Promise<T>,
): Promise<IssueRequete<T>> {
  return requeteDansLeDelai(label, (signal) => change({ signal }));
}

/** Runs the one check after a lost answer under its own short limit. */
function check<T>(run: (options: RequestOptions) => Promise<T>): Promise<T> {
  return withRequestLimit((signal) => run({ signal }), CHECK_LIMIT_MS);
}

/** What an answer that is not the change's own result says. */
function notAnswered(result: IssueRequete<unknown>): AccountChange | null {
  if (result.kind === 'notSent') return { kind: 'notSent' };
  if (result.kind === 'serviceFault') return { kind: 'unknown', cause: 'serviceFault' };
  return null;
}

/** Creates the account; without an answer, signs in with its credentials to find out. */
export async function createUserVerifie(
  details: AccountDetails,
  password: string,
  newsletter = false,
): Promise<AccountChange> {
  const result = await answered('CREATE USER', (options) =>
    createUser(
      details.prenom,
      details.nom,
      details.email,
      password,
      details.tel1,
      details.tel2,
      details.adresse,
      details.codePostal,
      details.ville,
      details.pays,
      newsletter,
      options,
    ),
  );
  if (result.kind === 'answer') {
    return result.value === 200 ? DONE : { kind: 'refused', status: result.value };
  }
  const known = notAnswered(result);
  if (known !== null) return known;
  const found = await check(async (options) => {
    const signIn = await loginOutcome(details.email, password, options);
    if (signIn.kind !== 'signedIn' && signIn.kind !== 'recordMissing') return null;
    // What the creation would have done after the service's answer.
    await setNewsletter(newsletter, options).catch(() => false);
    return signIn.kind === 'signedIn';
  }).catch(() => null);
  if (found === null) return unknownAfter(result);
  debugLog('USER CREATED, FOUND BY SIGNING IN');
  return { kind: 'done', recordFetched: found };
}

/**
 * Changes the password; without an answer, keeps the new one beside the current one and signs in
 * with it: accepted, it is the stored password; otherwise the outcome is not known and the next
 * renewal settles which of the two the service holds.
 */
export async function changePasswordVerifie(password: string): Promise<AccountChange> {
  const result = await answered('CHANGE PASSWORD', (options) => changePassword(password, options));
  if (result.kind === 'answer') return result.value ? DONE : { kind: 'refused', status: 0 };
  const known = notAnswered(result);
  if (known !== null) return known;
  await keepPendingCredential(CredentialKey.passwordPending, password);
  if (await check((options) => adoptPassword(password, options)).catch(() => false)) {
    debugLog('PASSWORD CHANGED, FOUND BY SIGNING IN');
    return DONE;
  }
  return unknownAfter(result);
}

/**
 * Changes the account's details; without an answer, reads the record again: when it holds what
 * was sent, the change was made. A new e-mail whose change is not known is kept as pending.
 */
export async function setUserVerifie(details: AccountDetails): Promise<AccountChange> {
  const result = await answered('SET USER', (options) => setUserOutcome(details, options));
  if (result.kind === 'answer') {
    if (result.value === 'refused') return { kind: 'refused', status: 0 };
    return { kind: 'done', recordFetched: result.value === 'changed' };
  }
  const known = notAnswered(result);
  if (known !== null) return known;
  const previous = await platform('credentials').read(CredentialKey.username);
  if (previous !== null && previous !== details.email) {
    await keepPendingCredential(CredentialKey.usernamePending, details.email);
  }
  const user = await check(freshRecord);
  if (user === null || !holds(user, details)) return unknownAfter(result);
  debugLog('USER MODIFIED, FOUND IN THE RECORD');
  await followEmail(details.email);
  return DONE;
}

/**
 * Deletes the account; without an answer, tries to sign in: refused, the account is gone;
 * accepted, it is still there and the deletion was not made.
 */
export async function deleteCompteVerifie(): Promise<AccountChange> {
  const result = await answered('DELETE ACCOUNT', (options) => deleteCompte(options));
  if (result.kind === 'answer') return result.value ? DONE : { kind: 'refused', status: 0 };
  const known = notAnswered(result);
  if (known !== null) return known;
  const probe = await check(probeCredentials).catch(() => 'noAnswer' as const);
  if (probe === 'accepted') {
    debugLog('ACCOUNT STILL THERE, FOUND BY SIGNING IN');
    return result.kind === 'lost' && result.cause === 'coupure'
      ? { kind: 'notDone', coupure: true }
      : { kind: 'notDone' };
  }
  if (probe !== 'refused') return unknownAfter(result);
  debugLog('ACCOUNT DELETED, FOUND BY SIGNING IN');
  return DONE;
}

/** The record as the service holds it now (kept as usual), or null when it cannot be read. */
async function freshRecord(options: RequestOptions = {}): Promise<User | null> {
  try {
    if (!(await fetchUser(await storedToken(), options))) return null;
    const text = (await openPreferences()).getString(PrefKey.user);
    return text === null ? null : User.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Whether the record holds the details sent (the service may trim what it keeps). */
function holds(user: User, details: AccountDetails): boolean {
  const pairs: [string | null, string][] = [
    [user.prenom, details.prenom],
    [user.nom, details.nom],
    [user.email, details.email],
    [user.telephone1, details.tel1],
    [user.telephone2, details.tel2],
    [user.adresse, details.adresse],
    [user.codePostal, details.codePostal],
    [user.commune, details.ville],
    [user.pays, details.pays],
  ];
  return pairs.every(([held, sent]) => (held ?? '').trim() === sent.trim());
}
