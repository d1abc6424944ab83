import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CredentialKey } from '@/platform/keys';
import { userJsonText } from '@/testing/fixtures';
import { settle } from '@/testing/render_with_providers';
import { byPath, type Reply } from '@/testing/recording_server';
import {
  closeDialog,
  field,
  openCompte,
  press,
  signIn,
  setUpRecordingServer,
} from '@/testing/compte_screens';

import { CarteModel } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { CompteModel } from '@/tabs/compte/compte_model';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const server = setUpRecordingServer();

async function openProfil(user = userJsonText()) {
  const app = await openCompte((device) => signIn(device, user));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Profil' })).toBeOnTheScreen());
  await press('Profil');
  return app;
}

const sent = (path: string) => server.current.requests.filter((r) => r.path === path);

describe('the profile page', () => {
  it('keeps edits across rebuilds and sends them, the chosen fields filtered as typed', async () => {
    server.current.answer(
      byPath({
        'modifierCompte.php': {},
        'mesInformations.php': { body: userJsonText({ nom: 'Durand' }) },
      }),
    );
    await openProfil(userJsonText({ pays: null, telephone2: null }));
    expect(screen.getByText('Pays')).toBeOnTheScreen();
    fireEvent.changeText(field('Nom'), "D'Urand-Hé 2");
    fireEvent.changeText(field('Téléphone 2'), '06 11');
    fireEvent.press(screen.getAllByRole('button', { name: 'Afficher le mot de passe' })[0]!); // a rebuild
    expect(field('Nom').props.value).toBe("D'Urand-Hé ");
    await press('Modifier mes informations');

    await closeDialog('Votre profil a été modifié.');
    expect(JSON.parse(sent('modifierCompte.php')[0]!.text)).toEqual({
      prenom_compte: 'Marie',
      nom_compte: "D'Urand-Hé ",
      email: 'marie@example.org',
      tel1: '0600000000',
      tel2: '0611',
      adresse_compte: '3 rue de la Paix',
      cp_compte: '69001',
      ville_compte: 'Lyon',
      pays: '',
    });
    await press('Fermer');
    await waitFor(() => expect(screen.getByText('Durand Marie')).toBeOnTheScreen());
  });

  it('checks the password form and keeps the new password for the next renewal', async () => {
    server.current.answer(byPath({ 'changerMDP.php': {} }));
    const app = await openProfil();
    fireEvent.changeText(field('Nouveau mot de passe'), 'abcdefgh');
    await press('Modifier mon mot de passe');
    expect(screen.getByText('Doit contenir une majuscule.')).toBeOnTheScreen();

    fireEvent.changeText(field('Nouveau mot de passe'), 'Nouveau12');
    fireEvent.changeText(field('Confirmer le nouveau mot de passe'), 'nouveau12');
    await press('Modifier mon mot de passe');
    expect(screen.getByText('Veuillez répéter le même mot de passe.')).toBeOnTheScreen();
    expect(sent('changerMDP.php')).toHaveLength(0);

    fireEvent.changeText(field('Confirmer le nouveau mot de passe'), 'Nouveau12');
    await press('Modifier mon mot de passe');
    await closeDialog('Votre mot de passe a été mis à jour !');
    expect(await app.device.credentials.read(CredentialKey.password)).toBe('Nouveau12');
  });

  it('deletes the account once confirmed, signs out, reloads the map, ends on the login page', async () => {
    server.current.answer(byPath({ 'supprimerCompte.php': {} }));
    const app = await openProfil();
    const carte = jest.spyOn(app.registry.get(CarteModel), 'updateMarkersWithoutPosition');
    await press('Supprimer mon profil');
    expect(screen.getByText('Vous êtes sur le point de supprimer votre compte')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer mon profil' }).at(-1)!);

    await waitFor(() => expect(screen.getByText('Mot de passe oublié ?')).toBeOnTheScreen());
    expect(sent('supprimerCompte.php')).toHaveLength(1);
    expect(await app.device.credentials.read(CredentialKey.username)).toBeNull();
    expect(app.debugLines).toContain('SUPPRIMER PROFIL');
    expect(carte).toHaveBeenCalledTimes(1);
    // Nothing of the deleted account is left for the next sign-in's pages to show.
    expect(app.registry.get(CompteModel).user).toBeNull();
  });

  it('leaves the account untouched when the confirmation is closed with its arrow', async () => {
    await openProfil();
    await press('Supprimer mon profil');
    await press('Retour');
    expect(screen.queryByText('Vous êtes sur le point de supprimer votre compte')).toBeNull();
    expect(server.current.requests).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Mon profil' })).toBeOnTheScreen();
  });

  it('keeps the confirmation open under the failure dialog when the service refuses', async () => {
    server.current.answer(byPath({ 'supprimerCompte.php': { status: 500 } }));
    await openProfil();
    await press('Supprimer mon profil');
    fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer mon profil' }).at(-1)!);
    await closeDialog('Impossible de supprimer votre compte');
    expect(screen.getByText('Vous êtes sur le point de supprimer votre compte')).toBeOnTheScreen();
  });
});

describe('the profile page offline', () => {
  it.each([
    ['Modifier mon mot de passe', 'Impossible de modifier votre mot de passe en mode hors ligne.'],
    ['Modifier mes informations', 'Impossible de modifier vos informations en mode hors ligne.'],
    ['Supprimer mon profil', 'Impossible de supprimer votre compte en mode hors ligne.'],
  ])('answers "%s" with its failure dialog and sends nothing', async (action, message) => {
    const app = await openProfil();
    await act(() => app.registry.get(OfflineModel).setOffline(true));
    await settle();
    fireEvent.changeText(field('Nouveau mot de passe'), 'Secret123');
    fireEvent.changeText(field('Confirmer le nouveau mot de passe'), 'Secret123');
    const before = server.current.requests.length;
    await press(action);

    await closeDialog(message);
    expect(server.current.requests.length).toBe(before);
    expect(screen.queryByText('Vous êtes sur le point de supprimer votre compte')).toBeNull();
  });
});

describe('the profile page when an answer is lost', () => {
  // The change's request is cut; the service either made the change or not, and the page looks,
  // then says the connection broke (not that the service was slow).
  const cases: [string, boolean, Record<string, Reply>, string][] = [
    [
      'Modifier mon mot de passe',
      true,
      { 'changerMDP.php': { cut: true }, 'seConnecter.php': { body: 'jeton-2' } },
      'Votre mot de passe a été mis à jour !',
    ],
    [
      'Modifier mon mot de passe',
      false,
      { 'changerMDP.php': { cut: true }, 'seConnecter.php': { status: 401 } },
      "La connexion a été coupée avant la réponse du service : votre mot de passe a peut-être été modifié. L'application se connectera avec l'ancien comme avec le nouveau.",
    ],
    [
      'Modifier mes informations',
      true,
      {
        'modifierCompte.php': { cut: true },
        'mesInformations.php': { body: userJsonText({ nom: 'Durand' }) },
      },
      'Votre profil a été modifié.',
    ],
    [
      'Modifier mes informations',
      false,
      { 'modifierCompte.php': { cut: true }, 'mesInformations.php': { body: userJsonText() } },
      'La connexion a été coupée avant la réponse du service : vos informations ont peut-être été modifiées. Vérifiez-les dans quelques minutes.',
    ],
    [
      'Supprimer mon profil',
      false,
      // The account still signs in: the deletion was not made, and the page says so.
      { 'supprimerCompte.php': { cut: true }, 'seConnecter.php': { body: 'jeton-2' } },
      "La connexion a été coupée avant la réponse du service, mais votre compte existe toujours : il n'a pas été supprimé. Réessayez dans quelques minutes.",
    ],
  ];

  it.each(cases)(
    '"%s", made by the service: %s, says what it found',
    async (action, _made, replies, text) => {
      server.current.answer(byPath(replies));
      await openProfil();
      fireEvent.changeText(field('Nouveau mot de passe'), 'Nouveau12');
      fireEvent.changeText(field('Confirmer le nouveau mot de passe'), 'Nouveau12');
      fireEvent.changeText(field('Nom'), 'Durand');
      await press(action);
      if (action === 'Supprimer mon profil') {
        fireEvent.press(screen.getAllByRole('button', { name: action }).at(-1)!);
      }

      await closeDialog(text);
      expect(screen.queryByText(/^Impossible/)).toBeNull();
    },
  );

  it('"Supprimer mon profil", made by the service: signs out and ends on the login page', async () => {
    server.current.answer(
      byPath({ 'supprimerCompte.php': { cut: true }, 'seConnecter.php': { status: 401 } }),
    );
    const app = await openProfil();
    await press('Supprimer mon profil');
    fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer mon profil' }).at(-1)!);

    await waitFor(() => expect(screen.getByText('Mot de passe oublié ?')).toBeOnTheScreen());
    expect(await app.device.credentials.read(CredentialKey.username)).toBeNull();
  });
});
