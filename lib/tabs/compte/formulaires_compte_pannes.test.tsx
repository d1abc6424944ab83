import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as connectivity from '@/platform/connectivity';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import {
  closeDialog,
  field,
  openCompte,
  openLogin,
  openRegister,
  press,
  signIn,
  setUpRecordingServer,
} from '@/testing/compte_screens';
import { userJsonText } from '@/testing/fixtures';
import { byPath, type Reply } from '@/testing/recording_server';
import {
  CREATION_INCONNUE,
  MOT_DE_PASSE_INCONNU,
  PAS_DE_CONNEXION,
  PROFIL_INCONNU,
  SUPPRESSION_INCONNUE,
} from './composants/issues_compte';
import { LOGIN_SANS_CONNEXION } from './login';
import { PARAMETRES_INCONNUS, PARAMETRES_SANS_CONNEXION } from './pages/parametres';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const server = setUpRecordingServer();

/** The request limit, and the one short check that may follow a lost answer. */
const LIMIT_MS = 15_000;
const CHECK_MS = 5_000;

async function signedInOn(page: 'Profil' | 'Paramètres'): Promise<void> {
  await openCompte(async (device) => {
    await signIn(device);
    await (await openPreferences()).setString(PrefKey.firebaseToken, 'fcm-1');
  });
  await waitFor(() => expect(screen.getByRole('button', { name: page })).toBeOnTheScreen());
  await press(page);
}

async function fillRegistration(): Promise<void> {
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
}

async function fillPassword(): Promise<void> {
  fireEvent.changeText(field('Nouveau mot de passe'), 'Nouveau12');
  fireEvent.changeText(field('Confirmer le nouveau mot de passe'), 'Nouveau12');
}

function confirmDeletion(): void {
  fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer mon profil' }).at(-1)!);
}

interface AccountForm {
  name: string;
  /** The change's own request. */
  path: string;
  open(): Promise<void>;
  /** Fills the form and sends it. */
  send(): Promise<void>;
  /** What the page says when no answer came and the check could not tell. */
  unknown: string;
  /** What it says when nothing left the phone. */
  notSent: string;
}

const FORMS: AccountForm[] = [
  {
    name: 'the registration',
    path: 'creerCompte.php',
    open: async () => void (await openRegister()),
    send: async () => {
      await fillRegistration();
      fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    },
    unknown: i18n._(CREATION_INCONNUE),
    notSent: i18n._(PAS_DE_CONNEXION),
  },
  {
    name: 'the password change',
    path: 'changerMDP.php',
    open: () => signedInOn('Profil'),
    send: async () => {
      await fillPassword();
      fireEvent.press(screen.getByRole('button', { name: 'Modifier mon mot de passe' }));
    },
    unknown: i18n._(MOT_DE_PASSE_INCONNU),
    notSent: i18n._(PAS_DE_CONNEXION),
  },
  {
    name: 'the profile change',
    path: 'modifierCompte.php',
    open: () => signedInOn('Profil'),
    send: async () => {
      fireEvent.changeText(field('Nom'), 'Durand');
      fireEvent.press(screen.getByRole('button', { name: 'Modifier mes informations' }));
    },
    unknown: i18n._(PROFIL_INCONNU),
    notSent: i18n._(PAS_DE_CONNEXION),
  },
  {
    name: 'the deletion',
    path: 'supprimerCompte.php',
    open: () => signedInOn('Profil'),
    send: async () => {
      await press('Supprimer mon profil');
      confirmDeletion();
    },
    unknown: i18n._(SUPPRESSION_INCONNUE),
    notSent: i18n._(PAS_DE_CONNEXION),
  },
  {
    name: 'the settings',
    path: 'emailNotifications.php',
    open: () => signedInOn('Paramètres'),
    send: async () => fireEvent.press(screen.getByRole('button', { name: 'Sauvegarder' })),
    unknown: i18n._(PARAMETRES_INCONNUS),
    notSent: i18n._(PARAMETRES_SANS_CONNEXION),
  },
];

async function letRun(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  }
}

/** Moves the fake clock on, then lets what it released run. */
async function advance(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTime(ms));
  await letRun();
}

describe('an account form whose answer never comes', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  // The change is held; every check is answered in 14 s, later than its own short limit. The
  // whole wait ends at 15 000 + 5 000 ms, with what is known.
  it.each(FORMS.map((form) => [form.name, form] as const))(
    '%s ends at 15 000 ms plus one short check, and says the outcome is not known',
    async (_name, form) => {
      server.current.answer((request) =>
        request.path === form.path
          ? new Promise<Reply>(() => undefined)
          : { delayMs: 14_000, status: 401 },
      );
      await form.open();
      await form.send();
      while (!server.current.requests.some((r) => r.path === form.path)) await letRun(1);

      await advance(LIMIT_MS);
      expect(screen.queryByText(form.unknown)).toBeNull();
      await advance(CHECK_MS - 1);
      expect(screen.queryByText(form.unknown)).toBeNull();
      await advance(1);
      expect(screen.getByText(form.unknown)).toBeOnTheScreen();
    },
  );
});

describe('an account form without any network', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(FORMS.map((form) => [form.name, form] as const))(
    '%s says nothing was sent, and sends nothing',
    async (_name, form) => {
      await form.open();
      jest.spyOn(connectivity, 'appareilHorsReseau').mockReturnValue(true);
      await form.send();
      await closeDialog(form.notSent);
      expect(server.current.requests.filter((r) => r.path === form.path)).toEqual([]);
      expect(screen.queryByText(/peut-être/)).toBeNull();
    },
  );
});

describe('a sign-in without any network', () => {
  afterEach(() => jest.restoreAllMocks());

  it('says there is no connection, and sends nothing', async () => {
    await openLogin();
    fireEvent.changeText(field('Email'), 'luc@example.org');
    fireEvent.changeText(field('Mot de passe'), 'Secret123');
    const before = server.current.requests.length;
    jest.spyOn(connectivity, 'appareilHorsReseau').mockReturnValue(true);
    await press('Connexion');
    await closeDialog(i18n._(LOGIN_SANS_CONNEXION));
    expect(server.current.requests).toHaveLength(before);
  });
});

describe('the settings after a lost answer', () => {
  // The newsletter's answer is cut once the service has it; the record then read tells.
  it.each<[string, Reply, string]>([
    [
      'the service holds what was sent',
      { body: userJsonText({ newsletter: true, push_notification: false }) },
      'Vos paramètres ont été modifiés.',
    ],
    [
      'the service holds something else',
      { body: userJsonText({ newsletter: false, push_notification: true }) },
      'La connexion a été coupée avant la réponse du service. Il garde la newsletter désactivée et les notifications push activées.',
    ],
    [
      'the record cannot be read again',
      { status: 500 },
      'La connexion a été coupée avant la réponse du service : vos paramètres ont peut-être été enregistrés. Vérifiez-les dans quelques minutes.',
    ],
  ])('%s: says so', async (_case, record, text) => {
    server.current.answer(
      byPath({ 'emailNotifications.php': { cut: true }, 'mesInformations.php': record }),
    );
    await signedInOn('Paramètres');
    await press('Sauvegarder');
    await closeDialog(text);
  });
});
