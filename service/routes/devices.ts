import { LIMITS } from '../config';
import type { RequestContext, Route } from '../context';
import { badRequest, retryLater } from '../http/errors';
import { text } from '../http/members';
import { textReply } from '../http/reply';
import type { RateOutcome } from '../security/rate_limits';

/** What the messaging services' tokens are made of (FCM, APNs in hex, the web build's). */
const DEVICE_TOKEN = /^[A-Za-z0-9_:.-]+$/;

/** A device token as the app sends it; 400 for anything else. */
export function deviceToken(value: string): string {
  if (!DEVICE_TOKEN.test(value)) throw badRequest('Valeur incorrecte : firebase_token');
  return value;
}

async function registerDevice({ body, services, clientAddress }: RequestContext) {
  const token = deviceToken(
    text(body, 'firebase_token', { max: LIMITS.maxDeviceTokenLength, nonEmpty: true }),
  );
  const plateforme = text(body, 'plateforme', { max: 50 });
  const { rateLimits } = services;
  // A phone registers its token at every start: seeing it again costs nothing against the limit.
  const outcome = await services.store.write(async (tx): Promise<RateOutcome> => {
    const now = services.now();
    if (await tx.devices.seen(token, plateforme, now)) return { allowed: true };
    const taken = await rateLimits.take(
      [
        {
          scope: 'device',
          key: clientAddress,
          limit: services.settings.devicesPerAddress,
          windowMs: LIMITS.deviceWindowMs,
        },
      ],
      tx,
    );
    if (taken.allowed) await tx.devices.add(token, plateforme, now);
    return taken;
  });
  if (!outcome.allowed) {
    throw retryLater("Trop d'appareils enregistrés depuis cette adresse.", outcome.retryAfterS);
  }
  return textReply('OK');
}

export const deviceRoutes: readonly Route[] = [
  {
    path: 'tokenFirebase.php',
    method: 'POST',
    session: 'none',
    jsonBody: true,
    handle: registerDevice,
  },
];
