import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { userJsonText } from '@/testing/fixtures';
import { byPath } from '@/testing/recording_server';
import { OfflineModel } from '@/models/offline_model';
import {
  closeDialog,
  openCompte,
  press,
  signIn,
  setUpRecordingServer,
} from '@/testing/compte_screens';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const server = setUpRecordingServer();

async function openParametres(options: { messagingToken: boolean; user?: string }) {
  const app = await openCompte(async (device) => {
    await signIn(device, options.user);
    if (options.messagingToken) {
      await (await openPreferences()).setString(PrefKey.firebaseToken, 'fcm-1');
    }
  });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Paramètres' })).toBeOnTheScreen());
  await press('Paramètres');
  return app;
}

const paths = () => server.current.requests.map((r) => `${r.path} ${r.text}`);

describe('the settings page', () => {
  it('sends both flags, newsletter first, then fetches the record again', async () => {
    server.current.answer(
      byPath({
        'emailNotifications.php': {},
        'pushNotifications.php': {},
        'mesInformations.php': { body: userJsonText({ newsletter: false }) },
      }),
    );
    await openParametres({
      messagingToken: true,
      user: userJsonText({ newsletter: null, push_notification: false }),
    });
    expect(screen.getByRole('switch', { name: 'Newsletter' })).not.toBeChecked();
    fireEvent(screen.getByRole('switch', { name: 'Notifications push' }), 'valueChange', true);
    await press('Sauvegarder');

    await closeDialog('Vos paramètres ont été modifiés.');
    expect(paths()).toEqual([
      'emailNotifications.php {"newsletter":"0"}',
      'pushNotifications.php {"pushNotifications":"1","firebase_token":"fcm-1"}',
      'mesInformations.php {"firebase_token":"fcm-1"}',
    ]);
    expect(server.current.requests[0]?.headers.jwt).toBe('jeton-1');
  });

  // A record without a flag (an older account) shows it off and sends it off: what is shown is sent.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['neither flag', { newsletter: null, push_notification: null }, '0', '0'],
    ['the newsletter off, no push flag', { newsletter: false, push_notification: null }, '0', '0'],
    ['no newsletter flag, push on', { newsletter: null, push_notification: true }, '0', '1'],
    ['the newsletter on, push off', { newsletter: true, push_notification: false }, '1', '0'],
  ])('saved untouched from a record with %s', async (_case, flags, newsletter, push) => {
    server.current.answer(
      byPath({
        'emailNotifications.php': {},
        'pushNotifications.php': {},
        'mesInformations.php': { body: userJsonText() },
      }),
    );
    await openParametres({ messagingToken: true, user: userJsonText(flags) });
    await press('Sauvegarder');

    await closeDialog('Vos paramètres ont été modifiés.');
    expect(paths().slice(0, 2)).toEqual([
      `emailNotifications.php {"newsletter":"${newsletter}"}`,
      `pushNotifications.php {"pushNotifications":"${push}","firebase_token":"fcm-1"}`,
    ]);
  });

  it('fails without a messaging token after sending the newsletter, with no push request', async () => {
    server.current.answer(byPath({ 'emailNotifications.php': {} }));
    await openParametres({ messagingToken: false });
    await press('Sauvegarder');

    await closeDialog('Impossible de sauvegarder vos paramètres.');
    expect(server.current.requests.map((r) => r.path)).toEqual(['emailNotifications.php']);
    expect(screen.getByRole('button', { name: 'Sauvegarder' })).not.toBeBusy();
  });

  it('switches offline mode at once, without saving', async () => {
    const app = await openParametres({ messagingToken: true });
    fireEvent(screen.getByRole('switch', { name: 'Mode hors ligne' }), 'valueChange', true);
    await waitFor(() => expect(app.registry.get(OfflineModel).offline).toBe(true));
    expect((await openPreferences()).getBool(PrefKey.userOffline)).toBe(true);
    expect(server.current.requests).toHaveLength(0);
  });
});
