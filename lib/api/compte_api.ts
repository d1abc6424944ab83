// The traveller's account: the session (sign-in, silent renewal, the kept user record, sign-out)
// and the changes to the account on the service. A session is only what the phone keeps: the
// token, the user record's text and the two credentials.

import { debugLog } from '@/debug_log';
import { User } from '@/json/json_user';
import { CredentialKey, PrefKey } from '@/platform/keys';
import { startWrite } from '@/platform/preferences/start_write';
import { openPreferences, platform } from '@/platform/registry';
import {
  postWithoutSession,
  postWithSession,
  postWithToken,
  STATUS_OK,
  storedToken,
  type RequestOptions,
} from './service_request';
import { throwIfEnded } from './with_timeout';

const flagText = (on: boolean): string => (on ? '1' : '0');

// The two credential entries always travel together: written at sign-in, read for the renewal.
async function storeCredentials(email: string, password: string): Promise<void> {
  const credentials = platform('credentials');
  await credentials.write(CredentialKey.username, email);
  await credentials.write(CredentialKey.password, password);
}

async function readCredentials(): Promise<{ username: string | null; password: string | null }> {
  const credentials = platform('credentials');
  return {
    username: await credentials.read(CredentialKey.username),
    password: await credentials.read(CredentialKey.password),
  };
}

// ---------------------------------------------------------------------------------------------
// Session

/** Signs in; true once the token and the user record are both in hand. */
export async function login(
  email: string,
  password: string,
  options: RequestOptions = {},
): Promise<boolean> {
  debugLog('LOGIN');
  const preferences = await openPreferences();
  const answer = await postWithoutSession('seConnecter.php', { email, mdp: password }, options);
  if (answer.status !== STATUS_OK) {
    debugLog('LOGIN BAD');
    return false;
  }
  const token = answer.body;
  throwIfEnded(options.signal);
  startWrite(PrefKey.token, preferences.setString(PrefKey.token, token));
  await storeCredentials(email, password);
  // The credentials stay even when the record cannot be fetched: the traveller is signed in.
  if (await fetchUser(token, options)) {
    debugLog('LOGIN OK');
    return true;
  }
  debugLog('LOGIN BAD');
  return false;
}

/** Signs in again with the stored credentials (empty texts when none) to get a fresh token. */
export async function renewToken(options: RequestOptions = {}): Promise<boolean> {
  debugLog('RENEW TOKEN');
  const { username, password } = await readCredentials();
  const answer = await postWithoutSession(
    'seConnecter.php',
    { email: username ?? '', mdp: password ?? '' },
    options,
  );
  if (answer.status !== STATUS_OK) {
    debugLog(answer.body);
    debugLog('RENEW TOKEN BAD');
    return false;
  }
  const preferences = await openPreferences();
  throwIfEnded(options.signal);
  startWrite(PrefKey.token, preferences.setString(PrefKey.token, answer.body));
  debugLog('RENEW TOKEN OK');
  return true;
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
  if (answer.status !== STATUS_OK) {
    debugLog('FETCH USER BAD');
    return false;
  }
  throwIfEnded(options.signal);
  startWrite(PrefKey.user, preferences.setString(PrefKey.user, answer.body));
  debugLog('FETCH USER OK');
  return true;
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
  startWrite(PrefKey.token, preferences.remove(PrefKey.token));
}

export async function getOffline(): Promise<boolean> {
  const preferences = await openPreferences();
  return preferences.getBool(PrefKey.userOffline) === true;
}

// ---------------------------------------------------------------------------------------------
// Account management

/**
 * Creates the account and signs the new traveller in. Yields the service's status when it
 * refuses, 200 once signed in, and 500 when anything fails after the service accepted.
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
    },
    options,
  );
  if (answer.status !== STATUS_OK) {
    debugLog(`USER NOT CREATED : ${answer.status}`);
    return answer.status;
  }
  debugLog('USER CREATED');
  const token = answer.body;
  throwIfEnded(options.signal);
  try {
    startWrite(PrefKey.token, preferences.setString(PrefKey.token, token));
    await setNewsletter(true, options);
    await fetchUser(token, options);
    await storeCredentials(email, password);
  } catch (error) {
    // The account exists on the service; without the credentials the traveller is not signed in.
    debugLog(String(error));
    return 500;
  }
  return 200;
}

/** Changes the account's details, then fetches the record again; true only if both succeed. */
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
  debugLog('SET USER');
  const token = await storedToken();
  const answer = await postWithToken(
    'modifierCompte.php',
    token,
    {
      prenom_compte: prenom,
      nom_compte: nom,
      email,
      tel1,
      tel2,
      adresse_compte: adresse,
      cp_compte: codePostal,
      ville_compte: ville,
      pays,
    },
    options,
  );
  if (answer.status !== STATUS_OK) {
    debugLog('MODIFY USER BAD');
    return false;
  }
  if (!(await fetchUser(token, options))) return false;
  debugLog('MODIFY USER OK');
  return true;
}

/** Changes the password; the stored one follows so that the next renewal signs in with it. */
export async function changePassword(
  password: string,
  options: RequestOptions = {},
): Promise<boolean> {
  debugLog('CHANGE PASSWORD');
  const answer = await postWithSession('changerMDP.php', { mdp: password }, options);
  if (answer.status !== STATUS_OK) {
    debugLog(answer.body);
    return false;
  }
  throwIfEnded(options.signal);
  debugLog('PASSWORD CHANGED');
  await platform('credentials').write(CredentialKey.password, password);
  return true;
}

/** Deletes the account on the service; the caller signs out afterwards. */
export async function deleteCompte(options: RequestOptions = {}): Promise<boolean> {
  const answer = await postWithSession('supprimerCompte.php', null, options);
  if (answer.status !== STATUS_OK) {
    debugLog(answer.body);
    return false;
  }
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
  if (answer.status !== STATUS_OK) {
    debugLog(answer.body);
    debugLog('NEWSLETTER SET BAD');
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
  if (answer.status !== STATUS_OK) {
    debugLog(answer.body);
    debugLog('PUSH NOTIFICATIONS SET BAD');
    return false;
  }
  debugLog('PUSH NOTIFICATIONS SET OK');
  return true;
}
