import { LIMITS } from '../config';
import type { RequestContext, Route } from '../context';
import type { AccountDetails, AccountRow, Credentials } from '../db/repositories';
import { emailKey } from '../db/repositories';
import type { JsonObject } from '../http/body';
import { HttpError, badRequest, notFound, retryLater, unauthorized } from '../http/errors';
import { emailText, flag, text } from '../http/members';
import { jsonReply, textReply } from '../http/reply';
import { hashPassword, verifyPassword, verifyNothing } from '../security/passwords';

const emailTaken = (): HttpError => new HttpError(503, 'Email déjà utilisé');

/** The nine members shared by registration and the profile form. */
function accountDetails(body: JsonObject): AccountDetails {
  const email = emailText(body, 'email');
  return {
    prenom: text(body, 'prenom_compte', { max: 100, nonEmpty: true }),
    nom: text(body, 'nom_compte', { max: 100, nonEmpty: true }),
    email,
    telephone1: text(body, 'tel1', { max: 30 }),
    telephone2: text(body, 'tel2', { max: 30 }),
    adresse: text(body, 'adresse_compte', { max: 200 }),
    codePostal: text(body, 'cp_compte', { max: 16, nonEmpty: true }),
    commune: text(body, 'ville_compte', { max: 100, nonEmpty: true }),
    pays: text(body, 'pays', { max: 100 }),
  };
}

function newPassword(body: JsonObject): string {
  const password = text(body, 'mdp', { max: LIMITS.maxPasswordLength });
  if (password.length < LIMITS.minPasswordLength) {
    throw badRequest(`Mot de passe trop court (${LIMITS.minPasswordLength} caractères au moins)`);
  }
  return password;
}

/** The user record, members in the order that the app reads them. */
function userRecord(row: AccountRow): Record<string, string | boolean> {
  return {
    login: row.email,
    id: String(row.id),
    nom: row.nom,
    prenom: row.prenom,
    telephone1: row.telephone1,
    telephone2: row.telephone2,
    code_postal: row.code_postal,
    adresse: row.adresse,
    commune: row.commune,
    pays: row.pays,
    email: row.email,
    newsletter: row.newsletter === 1,
    push_notification: row.push_notification === 1,
  };
}

function signedIn(context: RequestContext): number {
  if (context.accountId === null) throw unauthorized();
  return context.accountId;
}

async function createAccount({ body, services, clientAddress }: RequestContext) {
  const details = accountDetails(body);
  const password = newPassword(body);
  // Counted before any look at the address, so that past the limit no answer tells whether an
  // account holds it.
  const limit = await services.rateLimits.take([
    {
      scope: 'registration',
      key: clientAddress,
      limit: services.settings.registrationsPerAddress,
      windowMs: LIMITS.registrationWindowMs,
    },
  ]);
  if (!limit.allowed) {
    throw retryLater('Trop de comptes créés depuis cette adresse.', limit.retryAfterS);
  }
  if ((await services.accounts.credentials(details.email)) !== null) throw emailTaken();
  const hash = await hashPassword(password, { from: clientAddress, first: false });
  const id = await services.accounts.create(details, hash, services.now());
  if (id === null) throw emailTaken();
  const token = await services.sessions.openCurrent(id);
  if (token === null) throw unauthorized();
  // The new account's owner is at this address: the sign-in limits know it from now on.
  await services.signInLimits.succeeded(emailKey(details.email), clientAddress);
  return textReply(token);
}

const wrongCredentials = (): HttpError => new HttpError(401, 'Email ou mot de passe incorrect');

const tooManyAttempts = (waitMs: number): HttpError =>
  retryLater('Trop de tentatives.', Math.max(1, Math.ceil(waitMs / 1000)));

async function checkSignIn({ body, services, clientAddress }: RequestContext, email: string) {
  const key = emailKey(email);
  const limits = services.signInLimits;
  const admission = await limits.admitWhenSettled(key, clientAddress);
  if (admission.kind === 'wait') throw tooManyAttempts(admission.waitMs);
  const password = text(body, 'mdp', { max: 1024 });
  const turn = { from: clientAddress, first: admission.first };
  let valid: boolean;
  let account: Credentials | null;
  try {
    await limits.turn(admission);
    account = await services.accounts.credentials(email);
    // An address without an account costs the same time, and counts the same, as a wrong password.
    valid =
      account === null
        ? await verifyNothing(password, turn)
        : await verifyPassword(password, account.passwordHash, turn);
  } catch (error) {
    // Not checked (the hashing queue full): nothing to count.
    await limits.withdraw(admission.ticket);
    throw error;
  }
  if (!valid || account === null) await limits.failed(key, clientAddress, admission.ticket);
  if (!valid || account === null) throw wrongCredentials();
  await limits.succeeded(key, clientAddress);
  // Null when the account was deleted, or its password changed, while the password was checked.
  const token = await services.sessions.open(account.id, account.passwordVersion);
  if (token === null) throw wrongCredentials();
  return textReply(token);
}

async function signIn(context: RequestContext) {
  const email = text(context.body, 'email', { max: 254 });
  const password = text(context.body, 'mdp', { max: 1024 });
  if (email.trim() === '' || password === '') throw unauthorized();
  const answer = await context.services.signInLimits.oneAtATime(
    emailKey(email),
    context.clientAddress,
    () => checkSignIn(context, email),
  );
  if (answer === null) throw tooManyAttempts(1000);
  return answer;
}

async function myDetails(context: RequestContext) {
  const id = signedIn(context);
  const { services, body } = context;
  const device = text(body, 'firebase_token', { max: LIMITS.maxDeviceTokenLength });
  const row = await services.sessions.whileLive(id, context.token, async (tx) => {
    if (device !== '') await tx.devices.linkToAccount(device, id, services.now());
    return tx.accounts.get(id);
  });
  if (row === null) throw unauthorized();
  return jsonReply(userRecord(row));
}

async function changeDetails(context: RequestContext) {
  const id = signedIn(context);
  const outcome = await context.services.accounts.update(id, accountDetails(context.body));
  if (outcome === 'email-taken') throw emailTaken();
  // Deleted since its session was checked (by another request, maybe on another worker).
  if (outcome === 'no-account') throw unauthorized();
  return textReply('OK');
}

async function changePassword(context: RequestContext) {
  const id = signedIn(context);
  // A signed-in traveller's own change goes first.
  const hash = await hashPassword(newPassword(context.body), {
    from: context.clientAddress,
    first: true,
  });
  const { sessions } = context.services;
  // Whoever knew the old password loses the sessions it opened, and any sign-in with it still
  // under way opens none. A change from a session that another change closed while this hash
  // was computed is refused, so that no acknowledged change is undone by a later one.
  const changed = await sessions.changePassword(id, context.token, (tx) =>
    tx.accounts.setPasswordHash(id, hash),
  );
  if (!changed) throw unauthorized();
  return textReply('OK');
}

async function deleteAccount(context: RequestContext) {
  if (!(await context.services.accounts.delete(signedIn(context)))) throw unauthorized();
  return textReply('OK');
}

async function newsletter(context: RequestContext) {
  const on = flag(context.body, 'newsletter');
  if (!(await context.services.accounts.setNewsletter(signedIn(context), on))) {
    throw unauthorized();
  }
  return textReply('OK');
}

async function pushNotifications({ body, services }: RequestContext) {
  const on = flag(body, 'pushNotifications');
  const device = text(body, 'firebase_token', { max: LIMITS.maxDeviceTokenLength, nonEmpty: true });
  const id = await services.devices.accountOf(device);
  if (id === null || !(await services.accounts.setPushNotification(id, on))) {
    throw notFound('Appareil inconnu');
  }
  return textReply('OK');
}

const post = (
  path: string,
  session: Route['session'],
  handle: Route['handle'],
  jsonBody = true,
): Route => ({ path, method: 'POST', session, jsonBody, handle });

export const accountRoutes: readonly Route[] = [
  post('creerCompte.php', 'none', createAccount),
  post('seConnecter.php', 'none', signIn),
  post('mesInformations.php', 'required', myDetails),
  post('modifierCompte.php', 'required', changeDetails),
  post('changerMDP.php', 'required', changePassword),
  post('supprimerCompte.php', 'required', deleteAccount, false),
  post('emailNotifications.php', 'required', newsletter),
  post('pushNotifications.php', 'none', pushNotifications),
];
