import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userJsonText } from '@/testing/fixtures';
import { byPath } from '@/testing/recording_server';
import { renderApp, settle } from '@/testing/render_with_providers';
import {
  closeDialog,
  field,
  openCompte,
  openLogin,
  openRegister,
  press,
  setUpRecordingServer,
  signIn,
} from '@/testing/compte_screens';
import type { PageName, PageParams } from '@/view_context';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const server = setUpRecordingServer();

async function openRoot<P extends PageName>(page: P, params: PageParams[P]): Promise<void> {
  const app = await renderApp('Home');
  act(() => app.navigation.dispatch(StackActions.push(page, params)));
  await settle();
}

async function openSignedIn(entry: 'Profil' | 'Paramètres'): Promise<void> {
  await openCompte((device) => signIn(device));
  await waitFor(() => expect(screen.getByRole('button', { name: entry })).toBeOnTheScreen());
  await press(entry);
}

interface Form {
  /** The page opened and its fields filled so that a tap sends the request. */
  open(): Promise<void>;
  path: string;
  /** The dialog that says how the (refused) request ended. */
  outcome: string;
  /** The button to tap, the last of that name on the screen (a dialog's comes last). */
  button?: string;
}

// Each request is refused, so that the page stays where a third tap can be made.
const FORMS: [string, Form][] = [
  [
    'Envoyer',
    {
      open: async () => {
        await openRoot('Contacter', {
          id: '42',
          nomAccueillant: 'Yves',
          telephone1: '',
          telephone2: '',
          email: 'yves@example.org',
          siteWeb: '',
        });
        fireEvent.changeText(field("Message à l'accueillant"), 'Bonjour, une place ?');
      },
      path: 'contacterAire.php',
      outcome: "Impossible d'envoyer le mail.",
    },
  ],
  [
    'Signaler',
    {
      open: async () => {
        await openRoot('SignalerBug', { idEmplacement: '' });
        fireEvent.changeText(field('Description du problème'), 'La carte reste vide.');
      },
      path: 'signalerBug.php',
      outcome: 'Impossible de signaler',
    },
  ],
  [
    "Voter pour l'aire",
    {
      open: () => openRoot('Noter', { idEmplacement: '7' }),
      path: 'avisAire.php',
      outcome: 'Impossible de voter.',
    },
  ],
  [
    'Connexion',
    {
      open: async () => {
        await openLogin();
        fireEvent.changeText(field('Email'), 'luc@example.org');
        fireEvent.changeText(field('Mot de passe'), 'Mauvais1');
      },
      path: 'seConnecter.php',
      outcome: 'Le service rencontre un problème. Réessayez plus tard.',
    },
  ],
  [
    'Créer mon compte',
    {
      open: async () => {
        await openRegister();
        fireEvent.changeText(field('Prénom'), 'Marie');
        fireEvent.changeText(field('Nom'), 'Dupont');
        fireEvent.changeText(field('Code postal'), '69001');
        fireEvent.changeText(field('Commune'), 'Lyon');
        fireEvent.changeText(field('Email'), 'marie@example.org');
        fireEvent.changeText(field('Mot de passe'), 'Secret123');
        fireEvent.press(
          screen.getByLabelText(
            "J'accepte les conditions d'utilisation et la politique de confidentialité",
          ),
        );
      },
      path: 'creerCompte.php',
      outcome: 'Impossible de créer votre compte.',
    },
  ],
  [
    'Modifier mon mot de passe',
    {
      open: async () => {
        await openSignedIn('Profil');
        fireEvent.changeText(field('Nouveau mot de passe'), 'Nouveau123');
        fireEvent.changeText(field('Confirmer le nouveau mot de passe'), 'Nouveau123');
      },
      path: 'changerMDP.php',
      outcome: 'Impossible de mettre à jour votre mot de passe.',
    },
  ],
  [
    'Modifier mes informations',
    {
      open: () => openSignedIn('Profil'),
      path: 'modifierCompte.php',
      outcome: 'Impossible de modifier votre profil.',
    },
  ],
  [
    'Sauvegarder',
    {
      open: () => openSignedIn('Paramètres'),
      path: 'emailNotifications.php',
      outcome: 'Impossible de sauvegarder vos paramètres.',
    },
  ],
  [
    'Supprimer mon profil',
    {
      open: async () => {
        await openSignedIn('Profil');
        await press('Supprimer mon profil');
      },
      path: 'supprimerCompte.php',
      outcome: 'Impossible de supprimer votre compte',
    },
  ],
];

describe('one request in flight per form', () => {
  it.each(FORMS)(
    '"%s": taps while the request runs send nothing; a tap after the answer sends again',
    async (name, form) => {
      // The form's answer is held until the taps made while it runs are done, however slowly
      // the machine gets through them; afterwards every answer comes at once.
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      let arrived: () => void = () => undefined;
      const firstArrived = new Promise<void>((resolve) => (arrived = resolve));
      server.current.answer(
        byPath({
          [form.path]: async () => {
            arrived();
            await held;
            return { status: 500 };
          },
          'mesInformations.php': { body: userJsonText() },
        }),
      );
      await form.open();
      const button = () => screen.getAllByRole('button', { name }).at(-1)!;
      const tap = () => fireEvent.press(button());
      const sent = () => server.current.requests.filter((r) => r.path === form.path).length;

      tap();
      tap();
      await settle();
      await act(() => firstArrived);
      // The button shows that the request runs.
      expect(button()).toBeBusy();
      tap();
      await settle();
      answer();
      await closeDialog(form.outcome);
      expect(sent()).toBe(1);
      expect(button()).not.toBeBusy();

      tap();
      await closeDialog(form.outcome);
      expect(sent()).toBe(2);
    },
  );
});
