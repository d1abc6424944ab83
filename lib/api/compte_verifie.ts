// Account changes on a weak signal. When a change gets no answer in time (or the connection
// breaks), the service may have made it all the same: rather than report a failure that later
// proves false, each change finds out what the service holds (the record read again, the new
// credentials tried) or says that the outcome is not known. A new password or e-mail whose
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
import { storedToken, type RequestOptions } from './service_request';
import { requestScope } from './with_timeout';

/** How a change of the account ended, as far as the phone can tell. */
export type AccountChange =
  /** The service made the change (its answer said so, or what it holds shows it). */
  | { kind: 'done'; recordFetched: boolean }
  /** The service answered that it did not; `status` is its answer. */
  | { kind: 'refused'; status: number }
  /** No answer came and the phone could not find out. */
  | { kind: 'unknown' };

const DONE: AccountChange = { kind: 'done', recordFetched: true };
const UNKNOWN: AccountChange = { kind: 'unknown' };

/**
 * Runs one change under the request limit. Yields its result, or null when no answer came (the
 * limit passed, the connection failed): the service may then have acted.
 */
async function answered<T>(
  label: string,
  change: (options: RequestOptions) => Promise<T>,
): Promise<{ value: T } | null> {
  const scope = requestScope();
  try {
    return { value: await change({ signal: scope.signal }) };
  } catch (error) {
    debugLog(`${label} NO ANSWER : ${error instanceof Error ? error.name : 'error'}`);
    return null;
  } finally {
    scope.release();
  }
}

/** Creates the account; without an answer, signs in with its credentials to find out. */
export async function creerCompte(
  details: AccountDetails,
  password: string,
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
      options,
    ),
  );
  if (result !== null) {
    return result.value === 200 ? DONE : { kind: 'refused', status: result.value };
  }
  const check = await loginOutcome(details.email, password);
  if (check.kind !== 'signedIn' && check.kind !== 'recordMissing') return UNKNOWN;
  debugLog('USER CREATED, FOUND BY SIGNING IN');
  // What the creation would have done after the service's answer.
  await setNewsletter(true).catch(() => false);
  return { kind: 'done', recordFetched: check.kind === 'signedIn' };
}

/**
 * Changes the password; without an answer, keeps the new one beside the current one and signs in
 * with it: accepted, it is the stored password; otherwise the outcome is not known and the next
 * renewal settles which of the two the service holds.
 */
export async function changerMotDePasse(password: string): Promise<AccountChange> {
  const result = await answered('CHANGE PASSWORD', (options) => changePassword(password, options));
  if (result !== null) return result.value ? DONE : { kind: 'refused', status: 0 };
  await keepPendingCredential(CredentialKey.passwordPending, password);
  if (await adoptPassword(password)) {
    debugLog('PASSWORD CHANGED, FOUND BY SIGNING IN');
    return DONE;
  }
  return UNKNOWN;
}

/**
 * Changes the account's details; without an answer, reads the record again: when it holds what
 * was sent, the change was made. A new e-mail whose change is not known is kept as pending.
 */
export async function changerCoordonnees(details: AccountDetails): Promise<AccountChange> {
  const result = await answered('SET USER', (options) => setUserOutcome(details, options));
  if (result !== null) {
    if (result.value === 'refused') return { kind: 'refused', status: 0 };
    return { kind: 'done', recordFetched: result.value === 'changed' };
  }
  const previous = await platform('credentials').read(CredentialKey.username);
  if (previous !== null && previous !== details.email) {
    await keepPendingCredential(CredentialKey.usernamePending, details.email);
  }
  const user = await freshRecord();
  if (user === null || !holds(user, details)) return UNKNOWN;
  debugLog('USER MODIFIED, FOUND IN THE RECORD');
  await followEmail(details.email);
  return DONE;
}

/** Deletes the account; without an answer, tries to sign in: refused, the account is gone. */
export async function supprimerCompte(): Promise<AccountChange> {
  const result = await answered('DELETE ACCOUNT', (options) => deleteCompte(options));
  if (result !== null) return result.value ? DONE : { kind: 'refused', status: 0 };
  if ((await probeCredentials()) !== 'refused') return UNKNOWN;
  debugLog('ACCOUNT DELETED, FOUND BY SIGNING IN');
  return DONE;
}

/** The record as the service holds it now (kept as usual), or null when it cannot be read. */
async function freshRecord(): Promise<User | null> {
  try {
    if (!(await fetchUser(await storedToken()))) return null;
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
