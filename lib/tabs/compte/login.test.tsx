import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CredentialKey, PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { settle, type Rendered } from '@/testing/render_with_providers';
import { userJsonText } from '@/testing/fixtures';
import { byPath, type Reply } from '@/testing/recording_server';
import { CarteModel } from '@/models/carte_model';
import { FavorisModel } from '@/models/favoris_model';
import {
  closeDialog,
  field,
  openLogin,
  press,
  setUpRecordingServer,
} from '@/testing/compte_screens';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const server = setUpRecordingServer();

async function fillIn(email: string, password: string) {
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Mot de passe'), password);
}

describe('the login page', () => {
  it('refuses empty fields without a request, blanks counting as content', async () => {
    await openLogin();
    await press('Connexion');
    expect(screen.getAllByText('Ce champ ne peut pas être vide.')).toHaveLength(2);

    fireEvent.changeText(field('Email'), ' ');
    await press('Connexion');
    expect(screen.getAllByText('Ce champ ne peut pas être vide.')).toHaveLength(1);
    expect(server.current.requests).toHaveLength(0);
  });

  it('signs in with the texts as typed, reloads the favourites and the map, opens "Mon compte"', async () => {
    server.current.answer(
      byPath({
        'seConnecter.php': { body: 'jeton-42' },
        'mesInformations.php': { body: userJsonText({ nom: 'Martin', prenom: 'Luc' }) },
      }),
    );
    const app = await openLogin();
    const reload = jest.spyOn(app.registry.get(FavorisModel), 'restoreSavedFavoris');
    const carte = jest.spyOn(app.registry.get(CarteModel), 'updateMarkersWithoutPosition');
    await fillIn(' luc@example.org', 'Secret123');
    await press('Connexion');

    await waitFor(() => expect(screen.getByText('Martin Luc')).toBeOnTheScreen());
    expect(screen.getByRole('heading', { name: 'Mon compte' })).toBeOnTheScreen();
    expect(server.current.requests[0]?.text).toBe('{"email":" luc@example.org","mdp":"Secret123"}');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(carte).toHaveBeenCalledTimes(1);
    expect(app.debugLines).toContain('LOGIN SUCCESSFULL');
    expect(await app.device.credentials.read(CredentialKey.username)).toBe(' luc@example.org');
  });

  it('shows the failure dialog for wrong credentials and keeps the typed texts', async () => {
    server.current.answer(byPath({ 'seConnecter.php': { status: 401 } }));
    await openLogin();
    await fillIn('luc@example.org', 'Mauvais1');
    await press('Connexion');

    await closeDialog('Email ou mot de passe incorrect.');
    expect(field('Email').props.value).toBe('luc@example.org');
    expect(screen.getByRole('button', { name: 'Connexion' })).not.toBeBusy();
  });

  it('flips the password between hidden and shown, keeping the text', async () => {
    await openLogin();
    fireEvent.changeText(field('Mot de passe'), 'Secret123');
    expect(field('Mot de passe').props.secureTextEntry).toBe(true);
    await press('Afficher le mot de passe');
    expect(field('Mot de passe').props.secureTextEntry).toBe(false);
    await press('Masquer le mot de passe');
    expect(field('Mot de passe').props.secureTextEntry).toBe(true);
    expect(field('Mot de passe').props.value).toBe('Secret123');
  });
});

describe('the login page on a weak signal', () => {
  const stored = async (app: Rendered) => ({
    token: (await openPreferences()).getString(PrefKey.token),
    username: await app.device.credentials.read(CredentialKey.username),
  });

  // How the service answers the sign-in, and what the page says.
  it.each<[string, Reply, string]>([
    ['refuses the credentials (401)', { status: 401 }, 'Email ou mot de passe incorrect.'],
    [
      'fails (500)',
      { status: 500, body: 'panne' },
      'Le service rencontre un problème. Réessayez plus tard.',
    ],
    ['cuts the connection', { cut: true }, 'Le service ne répond pas. Réessayez plus tard.'],
    [
      'answers an empty token',
      { body: '' },
      'Le service rencontre un problème. Réessayez plus tard.',
    ],
    [
      'answers 200 with a web page',
      { body: '<!DOCTYPE html><html><body>Portail wifi</body></html>' },
      'Le service rencontre un problème. Réessayez plus tard.',
    ],
    [
      'answers a blank token',
      { body: '   ' },
      'Le service rencontre un problème. Réessayez plus tard.',
    ],
    [
      'answers a token of 5 000 characters',
      { body: 'j'.repeat(5_000) },
      'Le service rencontre un problème. Réessayez plus tard.',
    ],
    [
      'limits the attempts for 61 s',
      { status: 429, headers: { 'Retry-After': '61' } },
      'Trop de tentatives. Réessayez dans 2 minutes.',
    ],
    [
      'limits the attempts for 15 minutes',
      { status: 429, headers: { 'Retry-After': '900' } },
      'Trop de tentatives. Réessayez dans 15 minutes.',
    ],
    [
      'limits the attempts for 20 s',
      { status: 429, headers: { 'Retry-After': '20' } },
      'Trop de tentatives. Réessayez dans 1 minute.',
    ],
    [
      'limits the attempts without a delay',
      { status: 429 },
      'Trop de tentatives. Réessayez plus tard.',
    ],
  ])('when the service %s, says so, stores nothing and stays', async (_case, reply, text) => {
    server.current.answer(byPath({ 'seConnecter.php': reply }));
    const app = await openLogin();
    await fillIn('luc@example.org', 'Secret123');
    await press('Connexion');

    await closeDialog(text);
    expect(await stored(app)).toEqual({ token: null, username: null });
    expect(screen.getByRole('button', { name: 'Connexion' })).not.toBeBusy();
    expect(field('Email').props.value).toBe('luc@example.org');
  });

  // The service accepted the credentials; the record then fails to come.
  it.each<[string, Reply]>([
    ['fails (500)', { status: 500 }],
    ['is broken text', { body: '{"nom":"Mar' }],
    ['gets no answer', { cut: true }],
  ])('signs in when the record %s, and says the record is missing', async (_case, record) => {
    server.current.answer(
      byPath({ 'seConnecter.php': { body: 'jeton-42' }, 'mesInformations.php': record }),
    );
    const app = await openLogin();
    await fillIn('luc@example.org', 'Secret123');
    await press('Connexion');

    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Mon compte' })).toBeOnTheScreen(),
    );
    expect(
      screen.getByText(
        "Vous êtes connecté, mais les informations de votre compte n'ont pas pu être chargées.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Email ou mot de passe incorrect.')).toBeNull();
    expect(await stored(app)).toEqual({ token: 'jeton-42', username: 'luc@example.org' });
    expect((await openPreferences()).getString(PrefKey.user)).toBeNull();
  });

  describe('on a clock of its own', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    it('gives up at 15 s: the late answer signs nobody in', async () => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      server.current.answer(
        byPath({
          'seConnecter.php': async () => {
            await gate;
            return { body: 'jeton-tardif' };
          },
          'mesInformations.php': { body: userJsonText() },
        }),
      );
      const app = await openLogin();
      await fillIn('luc@example.org', 'Secret123');
      fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
      // Not waitFor: it would move the fake clock on while it waits.
      while (server.current.requests.length === 0) {
        await act(() => new Promise((resolve) => setImmediate(resolve)));
      }

      await act(async () => {
        jest.advanceTimersByTime(14_999);
      });
      expect(screen.queryByText('Le service ne répond pas. Réessayez plus tard.')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await closeDialog('Le service ne répond pas. Réessayez plus tard.');

      release();
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      await settle();
      expect(await stored(app)).toEqual({ token: null, username: null });
      expect(screen.queryByRole('heading', { name: 'Mon compte' })).toBeNull();
    });
  });
});
