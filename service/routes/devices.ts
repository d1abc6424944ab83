import type { RequestContext, Route } from '../context';
import { text } from '../http/members';
import { textReply } from '../http/reply';

function registerDevice({ body, services }: RequestContext) {
  const token = text(body, 'firebase_token', { max: 4096, nonEmpty: true });
  const plateforme = text(body, 'plateforme', { max: 50 });
  services.devices.register(token, plateforme, services.now());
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
