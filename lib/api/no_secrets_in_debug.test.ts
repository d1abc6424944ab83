// Every operation, through its accepted, refused and broken paths, with distinctive secrets in
// play: none of them may reach a debug line.

import { addLaunch, getLaunch, resetLaunch } from '@/launch_counter';
import { CredentialKey, PrefKey } from '@/platform/keys';
import { userJsonText } from '@/testing/fixtures';
import { byPath, type Reply } from '@/testing/recording_server';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { fetchEmplacementsProches } from './actualiser_api';
import {
  changePassword,
  createUser,
  deleteCompte,
  fetchUser,
  getOffline,
  getUser,
  isConnected,
  login,
  logout,
  renewToken,
  setNewsletter,
  setPushNotifications,
  setUser,
} from './compte_api';
import { contacter, signaler } from './email_api';
import { consultation, donnerAvis, fetchEmplacement } from './emplacement';
import { setToken } from './notification_api';
import { getPays } from './pays';
import { fetchVille } from './recherche_api';

const PASSWORD = 'Mdp-Tres-Secret-314';
const NEW_PASSWORD = 'Mdp-Nouveau-Secret-271';
const SESSION_TOKEN = 'eyJ-session-token-XYZ';
const FRESH_TOKEN = 'eyJ-fresh-token-QRS';
const MESSAGING_TOKEN = 'fcm-messaging-token-ABC';
const SECRETS = [PASSWORD, NEW_PASSWORD, SESSION_TOKEN, FRESH_TOKEN, MESSAGING_TOKEN];

const fx = setUpServiceFixture();

const operations: [string, () => Promise<unknown>][] = [
  ['fetchEmplacementsProches', () => fetchEmplacementsProches(45.7, 4.8, 40)],
  ['fetchEmplacement', () => fetchEmplacement('1')],
  ['consultation', () => consultation('1')],
  ['donnerAvis', () => donnerAvis('1', '5', 'bien')],
  ['fetchVille', () => fetchVille('Lyon')],
  ['getPays', () => getPays()],
  ['login', () => login('marie@example.org', PASSWORD)],
  ['renewToken', () => renewToken()],
  ['fetchUser', () => fetchUser(SESSION_TOKEN)],
  ['getUser', () => getUser()],
  ['isConnected', () => isConnected()],
  ['logout', () => logout()],
  ['getOffline', () => getOffline()],
  [
    'createUser',
    () => createUser('M', 'D', 'marie@example.org', PASSWORD, '', '', '', '', '', 'France'),
  ],
  ['setUser', () => setUser('M', 'D', 'marie@example.org', '', '', '', '', '', 'France')],
  ['changePassword', () => changePassword(NEW_PASSWORD)],
  ['deleteCompte', () => deleteCompte()],
  ['setNewsletter', () => setNewsletter(true)],
  ['setPushNotifications', () => setPushNotifications(true)],
  ['contacter', () => contacter('Bonjour', 'hote@example.org', '1')],
  ['signaler', () => signaler('Android', 'Pixel', '14', 'P.emplacement1', 'bug')],
  ['setToken', () => setToken(MESSAGING_TOKEN)],
  ['getLaunch', () => getLaunch()],
  ['addLaunch', () => addLaunch()],
  ['resetLaunch', () => resetLaunch()],
];

const accepted = byPath({
  'seConnecter.php': { body: FRESH_TOKEN },
  'creerCompte.php': { body: FRESH_TOKEN },
  'mesInformations.php': { body: userJsonText() },
  'rechercheAires.php': { body: '[]' },
  'listeVilles.php': { body: '[]' },
  'listePays.php': { body: '[]' },
});
const fallback: Reply = { body: 'ok' };

const paths: [string, () => void][] = [
  [
    'accepted',
    () =>
      fx.server.answer(async (req) => {
        const reply = await accepted(req);
        return reply.status === 404 ? fallback : reply;
      }),
  ],
  ['refused', () => fx.server.answer(() => ({ status: 500, body: 'refus du service' }))],
  ['cut off', () => fx.server.answer(() => ({ cut: true }))],
  [
    'accepted, then cut off',
    () =>
      fx.server.answer((req) =>
        req.path === 'seConnecter.php' || req.path === 'creerCompte.php'
          ? { body: FRESH_TOKEN }
          : { cut: true },
      ),
  ],
];

describe.each(paths)('answered %s', (_path, answer) => {
  beforeEach(async () => {
    await fx.preferences.setString(PrefKey.token, SESSION_TOKEN);
    await fx.preferences.setString(PrefKey.firebaseToken, MESSAGING_TOKEN);
    await fx.preferences.setString(PrefKey.user, userJsonText());
    await fx.device.credentials.write(CredentialKey.username, 'marie@example.org');
    await fx.device.credentials.write(CredentialKey.password, PASSWORD);
    answer();
  });

  it('reads the lines that the operations write', async () => {
    await login('marie@example.org', PASSWORD).catch(() => undefined);
    expect(fx.debug[0]).toBe('LOGIN');
  });

  it.each(operations)('%s writes no secret to the debug log', async (_name, run) => {
    await run().catch(() => undefined);
    for (const line of fx.debug) {
      for (const secret of SECRETS) expect(line).not.toContain(secret);
    }
  });
});
