import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CredentialKey } from '@/platform/keys';
import { userJsonText } from '@/testing/fixtures';
import { byPath } from '@/testing/recording_server';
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

  it('signs in with the texts as typed, reloads the favourites and opens "Mon compte"', async () => {
    server.current.answer(
      byPath({
        'seConnecter.php': { body: 'jeton-42' },
        'mesInformations.php': { body: userJsonText({ nom: 'Martin', prenom: 'Luc' }) },
      }),
    );
    const app = await openLogin();
    const reload = jest.spyOn(app.registry.get(FavorisModel), 'restoreSavedFavoris');
    await fillIn(' luc@example.org', 'Secret123');
    await press('Connexion');

    await waitFor(() => expect(screen.getByText('Martin Luc')).toBeOnTheScreen());
    expect(screen.getByRole('heading', { name: 'Mon compte' })).toBeOnTheScreen();
    expect(server.current.requests[0]?.text).toBe('{"email":" luc@example.org","mdp":"Secret123"}');
    expect(reload).toHaveBeenCalledTimes(1);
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

  it('shows the failure dialog and clears the busy circle when the request gets no answer', async () => {
    server.current.answer(() => ({ cut: true }));
    await openLogin();
    await fillIn('luc@example.org', 'Secret123');
    await press('Connexion');

    await waitFor(() =>
      expect(screen.getByText('Email ou mot de passe incorrect.')).toBeOnTheScreen(),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Connexion' })).not.toBeBusy());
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
