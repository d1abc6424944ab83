import { LIMITS } from '../config';
import type { RequestContext, Route, Services } from '../context';
import type { RateRule } from '../security/rate_limits';
import { HttpError, notFound, retryLater, waitText } from '../http/errors';
import { idText, optionalText, text } from '../http/members';
import { textReply } from '../http/reply';

// Both forms can be reached signed out (a service area shows its contact and report buttons to
// everyone), so the sender's account is recorded when there is one and is otherwise null.

/** The sender a message counts against: its account when signed in, else its address. */
function sender(accountId: number | null, clientAddress: string): string {
  return accountId === null ? `address ${clientAddress}` : `account ${accountId}`;
}

async function take(services: Services, rules: RateRule[], what: string): Promise<void> {
  const outcome = await services.rateLimits.take(rules);
  if (!outcome.allowed) throw retryLater(what, outcome.retryAfterS);
}

/**
 * A contact message's limits: the sender's own and, signed out only, the place's day of
 * anonymous messages, counted together. A signed-in traveller always reaches a host within
 * their own count.
 */
async function contactWithinLimits(
  services: Services,
  accountId: number | null,
  clientAddress: string,
  placeId: number,
): Promise<void> {
  const rules: RateRule[] = [
    {
      scope: 'message',
      key: sender(accountId, clientAddress),
      limit: services.settings.messagesPerAddress,
      windowMs: LIMITS.messageWindowMs,
    },
  ];
  if (accountId === null) {
    rules.push({
      scope: 'place-message',
      key: String(placeId),
      limit: LIMITS.messagesPerPlace,
      windowMs: LIMITS.placeMessageWindowMs,
    });
  }
  const outcome = await services.rateLimits.take(rules);
  if (outcome.allowed) return;
  if (outcome.scope === 'place-message') {
    // About the place, not the sender: signing in reaches the host at once.
    throw new HttpError(
      429,
      `Cet emplacement a reçu trop de messages anonymes aujourd'hui. Connectez-vous pour lui écrire, ou réessayez dans ${waitText(outcome.retryAfterS)}.`,
      { 'Retry-After': String(outcome.retryAfterS) },
    );
  }
  throw retryLater('Trop de messages envoyés.', outcome.retryAfterS);
}

async function contactHost({ body, services, accountId, clientAddress }: RequestContext) {
  const message = text(body, 'message', { max: 5000, nonEmpty: true });
  const email = text(body, 'email', { max: 254 });
  const id = idText(body, 'id_emplacement');
  const hostEmail = id === null ? null : await services.places.hostEmail(id);
  if (id === null || hostEmail === null) throw notFound('Emplacement inconnu ou inactif');
  await contactWithinLimits(services, accountId, clientAddress, id);
  // The message goes to the place's own address, never to one named by the client.
  await services.outbox.add({
    kind: 'contact',
    accountId,
    placeId: id,
    recipient: hostEmail === '' ? null : hostEmail,
    payload: { message, email },
    createdAt: services.now(),
  });
  return textReply('OK');
}

async function reportProblem({ body, services, accountId, clientAddress }: RequestContext) {
  const device = { max: 200 };
  const payload = {
    plateforme: optionalText(body, 'plateforme', device),
    modele: optionalText(body, 'modele', device),
    version: optionalText(body, 'version', device),
    type: text(body, 'type', { max: 100, nonEmpty: true }),
    infos: text(body, 'infos', { max: 10000, nonEmpty: true }),
  };
  await take(
    services,
    [
      {
        scope: 'report',
        key: sender(accountId, clientAddress),
        limit: services.settings.reportsPerAddress,
        windowMs: LIMITS.messageWindowMs,
      },
    ],
    'Trop de signalements envoyés.',
  );
  await services.outbox.add({
    kind: 'signalement',
    accountId,
    placeId: null,
    recipient: null,
    payload,
    createdAt: services.now(),
  });
  return textReply('OK');
}

export const messageRoutes: readonly Route[] = [
  {
    path: 'contacterAire.php',
    method: 'POST',
    session: 'optional',
    jsonBody: true,
    handle: contactHost,
  },
  {
    path: 'signalerBug.php',
    method: 'POST',
    session: 'optional',
    jsonBody: true,
    handle: reportProblem,
  },
];
