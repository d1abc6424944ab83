// The traveller's account: the session (sign-in, silent renewal, the kept user record, sign-out)
// and the changes to the account on the service. A session is only what the phone keeps: the
// token, the user record's text and the two credentials.

import { debugLog } from '@/debug_log';
import { User } from '@/json/json_user';
import { lireEtatHorsLigne } from '@/platform/preferences/etat_hors_ligne';
import { CredentialKey, PrefKey } from '@/platform/keys';
import { startWrite } from '@/platform/preferences/start_write';
import { openPreferences, platform } from '@/platform/registry';
import type { PreferencesStore } from '@/platform/preferences/types';
import {
  exigerAccuse,
  isHeaderValue,
  postWithoutSession,
  postWithSession,
  postWithToken,
  STATUS_OK,
  storedToken,
  UnreadableAnswerError,
  type RequestOptions,
  type ServiceAnswer,
} from './service_request';
import { throwIfEnded } from './with_timeout';

const flagText = (on: boolean): string => (on ? '1' : '0');

/**
 * Whether the service accepted (status 200). When it did not, `refusal` lines go to the debug log,
 * in order: the operation's own lines, the answer's body among them where it logs one.
 */
function accepted(answer: ServiceAnswer, ...refusal: string[]): boolean {
  if (answer.status === STATUS_OK) return true;
  for (const line of refusal) debugLog(line);
  return false;
}

/**
 * As `accepted`, for an answer that only says "done": a web page answered 200 in the service's
 * place fails with an UnreadableAnswerError, since it says nothing of what the service did.
 */
function acknowledged(answer: ServiceAnswer, path: string, ...refusal: string[]): boolean {
  exigerAccuse(answer, path);
  return accepted(answer, ...refusal);
}

/** A session token is a few hundred characters of one line: never longer than this. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * Whether the body of a sign-in's answer can be a session token: one line of header characters,
 * no blank, no markup (a proxy's or a server's error page answered 200), of a sensible length.
 */
export function isTokenText(text: string): boolean {
  return (
    text.length > 0 &&
    text.length <= MAX_TOKEN_LENGTH &&
    isHeaderValue(text) &&
    !/[\s<>]/.test(text)
  );
}

// The two credential entries always travel together: written at sign-in, read for the renewal.
// A sign-in settles what the pending entries were kept for.
async function storeCredentials(email: string, password: string): Promise<void> {
  const credentials = platform('credentials');
  await credentials.write(CredentialKey.username, email);
  await credentials.write(CredentialKey.password, password);
  await forgetPendingCredentials();
}

async function readCredentials(): Promise<{ username: string | null; password: string | null }> {
  const credentials = platform('credentials');
  return {
    username: await credentials.read(CredentialKey.username),
    password: await credentials.read(CredentialKey.password),
  };
}

async function forgetPendingCredentials(): Promise<void> {
  const credentials = platform('credentials');
  await credentials.remove(CredentialKey.usernamePending);
  await credentials.remove(CredentialKey.passwordPending);
}

/**
 * Keeps a new e-mail or password whose change the service may or may not have made, beside the
 * current one, so that the renewal can sign in whichever the service holds.
 */
export async function keepPendingCredential(
  key: typeof CredentialKey.usernamePending | typeof CredentialKey.passwordPending,
  value: string,
): Promise<void> {
  await platform('credentials').write(key, value);
}

interface CredentialPair {
  username: string;
  password: string;
}

/** The pairs a renewal may sign in with: the stored one first, then those with a pending value. */
async function candidateCredentials(): Promise<CredentialPair[]> {
  const credentials = platform('credentials');
  const { username, password } = await readCredentials();
  const usernames = [username ?? ''];
  const passwords = [password ?? ''];
  const pendingUsername = await credentials.read(CredentialKey.usernamePending);
  const pendingPassword = await credentials.read(CredentialKey.passwordPending);
  if (pendingUsername !== null && pendingUsername !== usernames[0]) usernames.push(pendingUsername);
  if (pendingPassword !== null && pendingPassword !== passwords[0]) passwords.push(pendingPassword);
  return usernames.flatMap((u) => passwords.map((p) => ({ username: u, password: p })));
}

/** A sign-in that the service refused for its credentials (not a fault, not a limit). */
export function isCredentialRefusal(status: number): boolean {
  return status === 400 || status === 401 || status === 403;
}

const STATUS_TOO_MANY = 429;

// ---------------------------------------------------------------------------------------------
// Session

/** How a sign-in ended, as the login page tells it. */
export type LoginOutcome =
  /** Signed in, the user record fetched and kept. */
  | { kind: 'signedIn' }
  /** Signed in (token and credentials stored), but the user record could not be fetched. */
  | { kind: 'recordMissing' }
  /** The service refused these credentials; nothing stored. */
  | { kind: 'refused' }
  /** Too many failed attempts; seconds to wait when the service said so. Nothing stored. */
  | { kind: 'tooManyAttempts'; retryAfterS: number | null }
  /**
   * A fault, an answer that cannot be read, or no answer in time; nothing stored. `error` is the
   * transport failure or the time-out, null when the service answered something unusable.
   */
  | { kind: 'noAnswer'; error: unknown };

/** Seconds from a Retry-After header: a number of seconds or an HTTP date; null otherwise. */
export function retryAfterSeconds(
  header: string | null,
  now: number = platform('clock').now().getTime(),
): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  if (Number.isNaN(date)) return null;
  return Math.max(0, Math.ceil((date - now) / 1000));
}

/**
 * Signs in and tells how it ended. The token and the credentials are stored once the service
 * has accepted them and the answer is in time; from then on the traveller is signed in, even if
 * the user record cannot be fetched.
 */
export async function loginOutcome(
  email: string,
  password: string,
  options: RequestOptions = {},
): Promise<LoginOutcome> {
  debugLog('LOGIN');
  let answer: ServiceAnswer;
  let preferences: PreferencesStore;
  try {
    preferences = await openPreferences();
    answer = await postWithoutSession('seConnecter.php', { email, mdp: password }, options);
    throwIfEnded(options.signal);
  } catch (error) {
    debugLog(`LOGIN NO ANSWER : ${errorName(error)}`);
    return { kind: 'noAnswer', error };
  }
  if (!accepted(answer, 'LOGIN BAD')) {
    if (answer.status === STATUS_TOO_MANY) {
      return { kind: 'tooManyAttempts', retryAfterS: retryAfterSeconds(answer.retryAfter ?? null) };
    }
    if (isCredentialRefusal(answer.status)) return { kind: 'refused' };
    return { kind: 'noAnswer', error: null };
  }
  const token = answer.body;
  if (!isTokenText(token)) {
    debugLog('LOGIN BAD : unreadable token');
    return { kind: 'noAnswer', error: null };
  }
  startWrite(PrefKey.token, preferences.setString(PrefKey.token, token));
  await storeCredentials(email, password);
  // The credentials stay even when the record cannot be fetched: the traveller is signed in.
  let fetched = false;
  try {
    fetched = await fetchUser(token, options);
  } catch (error) {
    debugLog(`FETCH USER FAILED : ${errorName(error)}`);
  }
  if (fetched) {
    debugLog('LOGIN OK');
    return { kind: 'signedIn' };
  }
  debugLog('LOGIN BAD');
  return { kind: 'recordMissing' };
}

/**
 * Signs in; true once the token and the user record are both in hand. A transport failure or a
 * time-out rejects, as before any answer nothing is stored.
 */
export async function login(
  email: string,
  password: string,
  options: RequestOptions = {},
): Promise<boolean> {
  const outcome = await loginOutcome(email, password, options);
  if (outcome.kind === 'noAnswer' && outcome.error !== null) throw outcome.error;
  return outcome.kind === 'signedIn';
}

/** How a renewal ended: a new token kept, the credentials refused, or the service at fault. */
export type Renouvellement =
  { kind: 'renewed' } | { kind: 'refused' } | { kind: 'fault'; status: number };

/**
 * Signs in again with the stored credentials (empty texts when none) to get a fresh token; true
 * once a new token is kept. A 200 whose body is no token fails with an UnreadableAnswerError.
 */
export async function renewToken(options: RequestOptions = {}): Promise<boolean> {
  return (await renouvellement(options)).kind === 'renewed';
}

/**
 * `renewToken`, telling a refusal of the credentials (no account, a changed password) from a
 * fault of the service. While a change of e-mail or password has an unknown outcome, the pairs
 * with the pending values are tried after a refusal of the stored one; the pair accepted becomes
 * the stored credentials.
 */
export async function renouvellement(options: RequestOptions = {}): Promise<Renouvellement> {
  debugLog('RENEW TOKEN');
  const candidates = await candidateCredentials();
  for (const [index, pair] of candidates.entries()) {
    const answer = await postWithoutSession(
      'seConnecter.php',
      { email: pair.username, mdp: pair.password },
      options,
    );
    if (answer.status === STATUS_OK && !isTokenText(answer.body)) {
      // Not a token (a web page in the service's place): the one kept stays.
      debugLog('RENEW TOKEN BAD : unreadable token');
      throw new UnreadableAnswerError('jeton de session');
    }
    if (answer.status === STATUS_OK) {
      const preferences = await openPreferences();
      throwIfEnded(options.signal);
      startWrite(PrefKey.token, preferences.setString(PrefKey.token, answer.body));
      // One accepted sign-in proves which credentials the service holds.
      if (candidates.length > 1) await storeCredentials(pair.username, pair.password);
      if (index > 0) debugLog('RENEW TOKEN OK WITH THE PENDING CREDENTIALS');
      debugLog('RENEW TOKEN OK');
      return { kind: 'renewed' };
    }
    debugLog(answer.body);
    // Only a refusal of these credentials is worth trying the next pair; a fault proves nothing.
    if (!isCredentialRefusal(answer.status)) {
      debugLog('RENEW TOKEN BAD');
      return { kind: 'fault', status: answer.status };
    }
  }
  debugLog('RENEW TOKEN BAD');
  return { kind: 'refused' };
}

/**
 * Whether the account still signs in, without changing anything kept: 'accepted' when one of the
 * renewal's pairs signs in, 'refused' when the service refused them all, 'noAnswer' otherwise.
 */
export async function probeCredentials(
  options: RequestOptions = {},
): Promise<'accepted' | 'refused' | 'noAnswer'> {
  try {
    for (const pair of await candidateCredentials()) {
      const answer = await postWithoutSession(
        'seConnecter.php',
        { email: pair.username, mdp: pair.password },
        options,
      );
      // A web page in the service's place proves nothing of the account.
      if (answer.status === STATUS_OK) return isTokenText(answer.body) ? 'accepted' : 'noAnswer';
      if (!isCredentialRefusal(answer.status)) return 'noAnswer';
    }
    return 'refused';
  } catch (error) {
    debugLog(`PROBE NO ANSWER : ${errorName(error)}`);
    return 'noAnswer';
  }
}

/**
 * Signs in with the stored username and `password`; when the service accepts, `password` is the
 * stored one from then on and the token is the new one. False on a refusal or no answer.
 */
export async function adoptPassword(
  password: string,
  options: RequestOptions = {},
): Promise<boolean> {
  try {
    const { username } = await readCredentials();
    if (username === null) return false;
    const answer = await postWithoutSession(
      'seConnecter.php',
      { email: username, mdp: password },
      options,
    );
    throwIfEnded(options.signal);
    if (answer.status !== STATUS_OK || !isTokenText(answer.body)) return false;
    const preferences = await openPreferences();
    startWrite(PrefKey.token, preferences.setString(PrefKey.token, answer.body));
    await storeCredentials(username, password);
    return true;
  } catch (error) {
    debugLog(`ADOPT PASSWORD NO ANSWER : ${errorName(error)}`);
    return false;
  }
}

/** Fetches the user record for `token` and keeps the service's text under "user". */
export async function fetchUser(
  token: string | null,
  options: RequestOptions = {},
): Promise<boolean> {
  debugLog('FETCH USER');
  const preferences = await openPreferences();
  const firebaseToken = preferences.getString(PrefKey.firebaseToken) ?? '';
  const answer = await postWithToken(
    'mesInformations.php',
    token ?? '',
    { firebase_token: firebaseToken },
    options,
  );
  if (!accepted(answer, 'FETCH USER BAD')) return false;
  throwIfEnded(options.signal);
  // A broken answer must not take the place of the record kept; the service is at fault.
  if (!isUserText(answer.body)) {
    debugLog('FETCH USER BAD : unreadable record');
    throw new UnreadableAnswerError('fiche du compte');
  }
  startWrite(PrefKey.user, preferences.setString(PrefKey.user, answer.body));
  debugLog('FETCH USER OK');
  return true;
}

function isUserText(text: string): boolean {
  try {
    User.fromJson(JSON.parse(text));
    return true;
  } catch {
    return false;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/** The kept user record, as fresh as the last successful fetchUser; fails when none is kept. */
export async function getUser(): Promise<User> {
  debugLog('GET USER');
  const preferences = await openPreferences();
  const text = preferences.getString(PrefKey.user);
  debugLog(String(text));
  return User.fromJson(JSON.parse(text ?? ''));
}

/** Signed in means both credentials are stored; the token is not consulted. */
export async function isConnected(): Promise<boolean> {
  debugLog('IS CONNECTED');
  const { username, password } = await readCredentials();
  if (username !== null && password !== null) {
    debugLog('IS CONNECTED OK');
    return true;
  }
  debugLog('IS CONNECTED BAD');
  return false;
}

/** Forgets the session on the phone; the service is not told. */
export async function logout(): Promise<void> {
  debugLog('LOGOUT');
  const preferences = await openPreferences();
  const credentials = platform('credentials');
  startWrite(PrefKey.user, preferences.remove(PrefKey.user));
  await credentials.remove(CredentialKey.username);
  await credentials.remove(CredentialKey.password);
  await forgetPendingCredentials();
  startWrite(PrefKey.token, preferences.remove(PrefKey.token));
}

/** The stored offline flag, read by the one reader the offline model also uses. */
export async function getOffline(): Promise<boolean> {
  return lireEtatHorsLigne(await openPreferences()).offline;
}

// ---------------------------------------------------------------------------------------------
// Account management

/**
 * Creates the account and signs the new traveller in. Yields the service's status when it
 * refuses, and 200 once the service created it: the traveller is then signed in, even when the
 * newsletter or the record could not be set or fetched after it.
 */
export async function createUser(
  prenom: string,
  nom: string,
  email: string,
  password: string,
  tel1: string,
  tel2: string,
  adresse: string,
  codePostal: string,
  ville: string,
  pays: string,
  newsletter = false,
  options: RequestOptions = {},
): Promise<number> {
  debugLog('CREATE USER');
  const preferences = await openPreferences();
  const answer = await postWithoutSession(
    'creerCompte.php',
    {
      prenom_compte: prenom,
      nom_compte: nom,
      email,
      mdp: password,
      tel1,
      tel2,
      adresse_compte: adresse,
      cp_compte: codePostal,
      ville_compte: ville,
      pays,
      newsletter: newsletter ? '1' : '0',
    },
    options,
  );
  if (!accepted(answer, `USER NOT CREATED : ${answer.status}`)) return answer.status;
  debugLog('USER CREATED');
  const token = answer.body;
  throwIfEnded(options.signal);
  // Created, or not: the answer cannot tell. Nothing is kept; the caller says the service failed.
  if (!isTokenText(token)) throw new UnreadableAnswerError('jeton de session');
  startWrite(PrefKey.token, preferences.setString(PrefKey.token, token));
  // The account exists on the service: its credentials are kept first, so that a failure of the
  // steps after this never leaves an account that the phone cannot sign in to.
  await storeCredentials(email, password);
  await startNewAccount(token, newsletter, options);
  return 200;
}

/**
 * What a new account starts with: the newsletter as the traveller chose it (marketing mail only on
 * their consent, set again in case the service does not read it from the creation) and its record
 * kept; failures only logged.
 */
export async function startNewAccount(
  token: string,
  newsletter: boolean,
  options: RequestOptions = {},
): Promise<void> {
  try {
    await setNewsletter(newsletter, options);
    await fetchUser(token, options);
  } catch (error) {
    debugLog(`NEW ACCOUNT NOT SET UP : ${errorName(error)}`);
  }
}

/** The nine details of the account, as the profile page sends them. */
export interface AccountDetails {
  prenom: string;
  nom: string;
  email: string;
  tel1: string;
  tel2: string;
  adresse: string;
  codePostal: string;
  ville: string;
  pays: string;
}

/** How a change of the account's details ended, once the service answered. */
export type SetUserOutcome = 'changed' | 'changedRecordNotFetched' | 'refused';

/**
 * Changes the account's details, then fetches the record again. Once the service has accepted a
 * new e-mail, the stored username follows, so that the silent sign-in goes on working.
 */
export async function setUserOutcome(
  details: AccountDetails,
  options: RequestOptions = {},
): Promise<SetUserOutcome> {
  debugLog('SET USER');
  const token = await storedToken();
  const answer = await postWithToken(
    'modifierCompte.php',
    token,
    {
      prenom_compte: details.prenom,
      nom_compte: details.nom,
      email: details.email,
      tel1: details.tel1,
      tel2: details.tel2,
      adresse_compte: details.adresse,
      cp_compte: details.codePostal,
      ville_compte: details.ville,
      pays: details.pays,
    },
    options,
  );
  if (!acknowledged(answer, 'modifierCompte.php', 'MODIFY USER BAD')) return 'refused';
  await followEmail(details.email);
  let fetched = false;
  try {
    fetched = await fetchUser(token, options);
  } catch (error) {
    debugLog(`FETCH USER FAILED : ${errorName(error)}`);
  }
  if (!fetched) return 'changedRecordNotFetched';
  debugLog('MODIFY USER OK');
  return 'changed';
}

/** The stored username becomes the e-mail that the service now holds for the account. */
export async function followEmail(email: string): Promise<void> {
  const credentials = platform('credentials');
  const username = await credentials.read(CredentialKey.username);
  if (username !== null && username !== email) {
    await credentials.write(CredentialKey.username, email);
    debugLog('USERNAME FOLLOWS THE NEW EMAIL');
  }
  await credentials.remove(CredentialKey.usernamePending);
}

/**
 * Changes the account's details, then fetches the record again; true only if both succeed
 * (`setUserOutcome` tells a change whose record could not be fetched from a refusal).
 */
export async function setUser(
  prenom: string,
  nom: string,
  email: string,
  tel1: string,
  tel2: string,
  adresse: string,
  codePostal: string,
  ville: string,
  pays: string,
  options: RequestOptions = {},
): Promise<boolean> {
  const details = { prenom, nom, email, tel1, tel2, adresse, codePostal, ville, pays };
  return (await setUserOutcome(details, options)) === 'changed';
}

/** Changes the password; the stored one follows so that the next renewal signs in with it. */
export async function changePassword(
  password: string,
  options: RequestOptions = {},
): Promise<boolean> {
  debugLog('CHANGE PASSWORD');
  const answer = await postWithSession('changerMDP.php', { mdp: password }, options);
  if (!acknowledged(answer, 'changerMDP.php', answer.body)) return false;
  throwIfEnded(options.signal);
  debugLog('PASSWORD CHANGED');
  const credentials = platform('credentials');
  await credentials.write(CredentialKey.password, password);
  await credentials.remove(CredentialKey.passwordPending);
  return true;
}

/** Deletes the account on the service; the caller signs out afterwards. */
export async function deleteCompte(options: RequestOptions = {}): Promise<boolean> {
  const answer = await postWithSession('supprimerCompte.php', null, options);
  if (!acknowledged(answer, 'supprimerCompte.php', answer.body)) return false;
  debugLog('ACCOUNT DELETED');
  return true;
}

export async function setNewsletter(on: boolean, options: RequestOptions = {}): Promise<boolean> {
  debugLog('SET NEWSLETTER');
  const answer = await postWithSession(
    'emailNotifications.php',
    { newsletter: flagText(on) },
    options,
  );
  if (!acknowledged(answer, 'emailNotifications.php', answer.body, 'NEWSLETTER SET BAD')) {
    return false;
  }
  debugLog('NEWSLETTER SET OK');
  return true;
}

/** Switches push notifications for this device's messaging token; false while none is stored. */
export async function setPushNotifications(
  on: boolean,
  options: RequestOptions = {},
): Promise<boolean> {
  debugLog('SET PUSH NOTIFICATIONS');
  const preferences = await openPreferences();
  const firebaseToken = preferences.getString(PrefKey.firebaseToken);
  if (firebaseToken === null) {
    debugLog('PUSH NOTIFICATIONS SET BAD');
    return false;
  }
  const answer = await postWithoutSession(
    'pushNotifications.php',
    { pushNotifications: flagText(on), firebase_token: firebaseToken },
    options,
  );
  if (!acknowledged(answer, 'pushNotifications.php', answer.body, 'PUSH NOTIFICATIONS SET BAD')) {
    return false;
  }
  debugLog('PUSH NOTIFICATIONS SET OK');
  return true;
}
