import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userJsonText } from '@/testing/fixtures';
import { isConnected } from '@/api/compte_api';
import { CarteModel } from '@/models/carte_model';
import { byPath, type Reply } from '@/testing/recording_server';
import { _emoji } from './composants/liste_pays';
import {
  closeDialog,
  field,
  openRegister,
  press,
  setUpRecordingServer,
} from '@/testing/compte_screens';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const server = setUpRecordingServer();

const PAYS = JSON.stringify([
  { code: 'FR', libelle: 'France' },
  { code: 'DE', libelle: 'Allemagne' },
]);

async function fillForm() {
  fireEvent.changeText(field('Prénom'), 'Marie');
  fireEvent.changeText(field('Nom'), 'Dupont');
  fireEvent.changeText(field('Code postal'), '69001');
  fireEvent.changeText(field('Commune'), 'Lyon');
  fireEvent.changeText(field('Email'), 'marie@example.org  ');
  fireEvent.changeText(field('Mot de passe'), 'Secret123');
}

async function acceptTerms() {
  fireEvent.press(
    screen.getByLabelText(
      "J'accepte les conditions d'utilisation et la politique de confidentialité",
    ),
  );
}

const creations = () => server.current.requests.filter((r) => r.path === 'creerCompte.php');

describe('the registration page', () => {
  it('creates the account with the texts as typed and "France" by default, reloads the map, opens "Mon compte"', async () => {
    server.current.answer(
      byPath({
        'creerCompte.php': { body: 'jeton-neuf' },
        'emailNotifications.php': {},
        'mesInformations.php': { body: userJsonText() },
      }),
    );
    const app = await openRegister();
    const carte = jest.spyOn(app.registry.get(CarteModel), 'updateMarkersWithoutPosition');
    expect(screen.getByText('France')).toBeOnTheScreen();
    await fillForm();
    await acceptTerms();
    await press('Créer mon compte');

    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Mon compte' })).toBeOnTheScreen(),
    );
    expect(creations()[0]?.text).toBe(
      '{"prenom_compte":"Marie","nom_compte":"Dupont","email":"marie@example.org  ","mdp":"Secret123","tel1":"","tel2":"","adresse_compte":"","cp_compte":"69001","ville_compte":"Lyon","pays":"France","newsletter":"0"}',
    );
    expect(carte).toHaveBeenCalledTimes(1);
  });

  // Marketing mail needs the traveller's prior consent: the box starts empty, and the creation
  // and the account's newsletter flag carry what they chose.
  it.each([
    ['left empty', false, '0'],
    ['ticked', true, '1'],
  ])('sends the newsletter choice %s', async (_case, tick, sent) => {
    server.current.answer(
      byPath({
        'creerCompte.php': { body: 'jeton-neuf' },
        'emailNotifications.php': {},
        'mesInformations.php': { body: userJsonText() },
      }),
    );
    await openRegister();
    const box = screen.getByRole('checkbox', { name: 'Recevoir la newsletter' });
    expect(box).not.toBeChecked();
    await fillForm();
    await acceptTerms();
    if (tick) fireEvent.press(box);
    await press('Créer mon compte');

    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Mon compte' })).toBeOnTheScreen(),
    );
    expect(JSON.parse(creations()[0]!.text).newsletter).toBe(sent);
    const newsletter = server.current.requests.filter((r) => r.path === 'emailNotifications.php');
    expect(newsletter.map((r) => r.text)).toEqual([`{"newsletter":"${sent}"}`]);
  });

  it('marks the required fields before any submit', async () => {
    await openRegister();
    expect(screen.getByText('Champ obligatoire', { exact: false })).toBeOnTheScreen();
    for (const name of ['Prénom', 'Nom', 'Code postal', 'Commune', 'Email', 'Mot de passe']) {
      expect(field(name)).toHaveProp('aria-required', true);
    }
    for (const name of ['Téléphone 1', 'Téléphone 2', 'Adresse']) {
      expect(field(name)).toHaveProp('aria-required', false);
    }
  });

  it('leads an e-mail already in use to the login page', async () => {
    server.current.answer(byPath({ 'creerCompte.php': { status: 503 } }));
    await openRegister();
    await fillForm();
    await acceptTerms();
    await press('Créer mon compte');

    await waitFor(() =>
      expect(screen.getByText('Email déjà utilisé, essayez de vous connecter.')).toBeOnTheScreen(),
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Connexion' }).at(-1)!);
    await waitFor(() => expect(screen.getByText('Mot de passe oublié ?')).toBeOnTheScreen());
  });

  // How the service answers the creation, how it answers the sign-in that looks for the account
  // when no answer came, and what the page says.
  it.each<[string, Reply, Reply, string]>([
    ['a refusal', { status: 500 }, { status: 401 }, 'Impossible de créer votre compte.'],
    [
      'no answer, and no account found',
      { cut: true },
      { status: 401 },
      'La connexion a été coupée avant la réponse du service : votre compte a peut-être été créé. Essayez de vous connecter dans quelques minutes.',
    ],
    [
      'no answer, and no answer to the search',
      { cut: true },
      { cut: true },
      'La connexion a été coupée avant la réponse du service : votre compte a peut-être été créé. Essayez de vous connecter dans quelques minutes.',
    ],
    [
      'an answer that cannot be a session token',
      { body: '<html>portail</html>' },
      { status: 401 },
      'Le service a répondu de façon illisible : votre compte a peut-être été créé. Essayez de vous connecter dans quelques minutes.',
    ],
  ])('on %s, says so and keeps every value', async (_, creation, search, text) => {
    server.current.answer(byPath({ 'creerCompte.php': creation, 'seConnecter.php': search }));
    await openRegister();
    await fillForm();
    await acceptTerms();
    await press('Créer mon compte');

    await closeDialog(text);
    expect(field('Commune').props.value).toBe('Lyon');
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).not.toBeBusy();
    expect(await isConnected()).toBe(false);
  });

  it('with no answer, finds the account the service made and opens "Mon compte"', async () => {
    server.current.answer(
      byPath({
        'creerCompte.php': { cut: true },
        'seConnecter.php': { body: 'jeton-neuf' },
        'emailNotifications.php': {},
        'mesInformations.php': { body: userJsonText() },
      }),
    );
    const app = await openRegister();
    const carte = jest.spyOn(app.registry.get(CarteModel), 'updateMarkersWithoutPosition');
    await fillForm();
    await acceptTerms();
    await press('Créer mon compte');

    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Mon compte' })).toBeOnTheScreen(),
    );
    expect(screen.queryByText('Impossible de créer votre compte.')).toBeNull();
    expect(await isConnected()).toBe(true);
    expect(carte).toHaveBeenCalledTimes(1);
  });

  it('refuses a valid form whose terms are not accepted, without a request', async () => {
    await openRegister();
    await fillForm();
    await press('Créer mon compte');
    await closeDialog(
      "Vous devez accepter les conditions d'utilisation et la politique de confidentialité pour créer un compte.",
    );
    expect(creations()).toHaveLength(0);
  });

  it('shows each rule under its field and sends nothing', async () => {
    await openRegister();
    fireEvent.changeText(field('Email'), 'marie@exemple');
    fireEvent.changeText(field('Mot de passe'), 'secret12');
    await press('Créer mon compte');
    expect(screen.getAllByText('Ce champ ne peut pas être vide')).toHaveLength(4);
    expect(screen.getByText('Email incorrect')).toBeOnTheScreen();
    expect(screen.getByText('Votre mot de passe doit contenir une majuscule.')).toBeOnTheScreen();
    expect(server.current.requests).toHaveLength(0);
    // Each field in error is said so, its message read with it.
    expect(field('Prénom')).toHaveProp('aria-invalid', true);
    expect(field('Prénom')).toHaveProp('accessibilityHint', 'Ce champ ne peut pas être vide');
    expect(field('Email')).toHaveProp('accessibilityHint', 'Email incorrect');
    expect(field('Téléphone 1')).toHaveProp('aria-invalid', false);
  });

  it('takes the country chosen in the chooser by its name', async () => {
    server.current.answer(
      byPath({ 'listePays.php': { body: PAYS }, 'creerCompte.php': { status: 500 } }),
    );
    await openRegister();
    await press(/Choisir un pays/);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Allemagne' })).toBeOnTheScreen(),
    );
    expect(
      screen.getByText('\u{1F1E9}\u{1F1EA}', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await press('Allemagne');
    expect(screen.queryByRole('button', { name: 'France' })).toBeNull();
    await fillForm();
    await acceptTerms();
    await press('Créer mon compte');
    await closeDialog('Impossible de créer votre compte.');
    expect(creations()).toHaveLength(1);
    expect(JSON.parse(creations()[0]!.text).pays).toBe('Allemagne');
  });

  it('says in French when the country list cannot be fetched, and tries again', async () => {
    server.current.answer(byPath({ 'listePays.php': { status: 500 } }));
    await openRegister();
    await press(/Choisir un pays/);
    await waitFor(() =>
      expect(screen.getByText('Impossible de récupérer la liste des pays.')).toBeOnTheScreen(),
    );
    server.current.answer(byPath({ 'listePays.php': { body: PAYS } }));
    await press('Réessayer');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Allemagne' })).toBeOnTheScreen(),
    );
  });
});

describe('_emoji', () => {
  it.each([
    ['DE', '\u{1F1E9}\u{1F1EA}'],
    ['FR', '\u{1F1EB}\u{1F1F7}'],
    ['fr', ''],
    ['', ''],
    [null, ''],
  ])('draws the flag of %p', (code, flag) => {
    expect(_emoji(code)).toBe(flag);
  });
});
