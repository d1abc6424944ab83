/*
 * Drives the contact, vote and problem report pages inside the rendered app, and checks both what
 * each one sends and what it then tells the user. The request operations are jest mocks, set back
 * to a successful answer before each test; a test that needs another outcome calls `answer` before
 * it presses the button. `open` renders the app on Home, prepares its state if asked, then pushes
 * the page. The outcomes range from success, refusal and the message limit to a cut connection, a
 * missing network and a service that stays silent until the time limit.
 */
import { i18n } from '@/i18n/i18n';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceDescription } from '@/platform/device_info/types';
import { PlatformError } from '@/platform/device_info/types';
import { donnerAvis } from '@/api/emplacement';
import { issueContact, issueSignalement, type IssueEnvoi } from '@/api/email_api';
import { renderApp, settle, type Rendered } from '@/testing/render_with_providers';
import type { PageName, PageParams } from '@/view_context';
import { OfflineModel } from '@/models/offline_model';
import { ConnexionError, UnreadableAnswerError } from '@/api/service_request';
import { REQUEST_LIMIT_MS } from '@/api/with_timeout';
import { MESSAGE_PEUT_ETRE_ENVOYE, PAS_DE_CONNEXION_ENVOI } from '@/composants/envoi';
import { noteApresTap, VOTE_CONFIRME } from './noter';

/**
 * Spelled out here, so a change of wording in the app fails these tests; the messages imported
 * above follow the app instead.
 */
const MESSAGE_COUPE =
  'La connexion a été coupée avant la réponse du service. Votre message a peut-être été envoyé.';
/**
 * Unlike a cut connection, a web page in place of the answer is told as a definite failure: the
 * message was not sent, and a later try cannot double it.
 */
const MESSAGE_PANNE =
  "Le service rencontre un problème : votre message n'a pas pu être envoyé. Réessayez plus tard.";
/**
 * The doubt has a remedy here: a second vote answered "already voted" shows that the first one
 * counted.
 */
const VOTE_COUPE =
  'La connexion a été coupée avant la réponse du service. Votre vote a peut-être été pris en compte : voter à nouveau le confirmera.';
const VOTE_PANNE = 'Le service rencontre un problème : impossible de voter. Réessayez plus tard.';

// babel-jest lifts the `jest.mock` calls above the imports, so the map tab is already replaced by
// an empty component when the app's modules load.
jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));
// The operations' requests are tested against a real server with the service client; here each
// answers as the test says: a value, a transport failure, or never.
jest.mock('@/api/email_api', () => ({ issueContact: jest.fn(), issueSignalement: jest.fn() }));
// The page reads the vote's answer through issueAvis; the tests set donnerAvis's status, and a
// 429 comes with a wait of two minutes.
jest.mock('@/api/emplacement', () => {
  // Created inside the factory because the factory is lifted above the file's own declarations. It
  // is returned as well, so the tests can import the very mock that `issueAvis` calls.
  const donnerAvis = jest.fn();
  // Arguments pass through unchanged, so the calls recorded on `donnerAvis` are those the page
  // made. A rejection passes through too, as `then` has no failure handler. The 120 seconds become
  // the "2 minutes" expected for status 429.
  const issueAvis = (...args: unknown[]) =>
    (donnerAvis(...args) as Promise<number>).then((status) => ({
      status,
      retryAfterS: status === 429 ? 120 : null,
    }));
  return { donnerAvis, issueAvis };
});

/**
 * A refusal or a reached limit is still an answer, so it is a `value`; `failure` is for errors
 * that the operation rejects with.
 */
type Answer<T> = { value: T } | { failure: Error } | 'never';

/**
 * Returns the same mock it was given, only typed. That is why some tests ignore the result and
 * still read the calls through the variables set in `beforeEach`.
 */
function answer<T>(operation: unknown, reply: Answer<T>): jest.Mock {
  const mock = operation as jest.Mock;
  // Clears the recorded calls and also the implementation, so it has to come before the new one is
  // set.
  mock.mockReset();
  // The promise is made at the call, not in advance: a rejected promise prepared early would have
  // no handler yet and count as an unhandled rejection.
  mock.mockImplementation(() => {
    // Never settles, so only the time limit can end the wait.
    if (reply === 'never') return new Promise(() => {});
    return 'value' in reply ? Promise.resolve(reply.value) : Promise.reject(reply.failure);
  });
  return mock;
}

// The connection broke once the request was out: the service may have acted.
const CUT = { failure: new ConnexionError(new Error('socket hang up'), false) };
/** A web page answered 200 in the service's place (a Wi-Fi's login page). */
const WEB_PAGE = { failure: new UnreadableAnswerError('page web') };
const SENT: Answer<IssueEnvoi> = { value: { kind: 'envoye' } };
const REFUSED: Answer<IssueEnvoi> = { value: { kind: 'refuse' } };
/** The service's message limit, with its wait in seconds. */
const tooMany = (retryAfterS: number | null): Answer<IssueEnvoi> => ({
  value: { kind: 'tropDeMessages', retryAfterS },
});
// Nothing left the phone.
const NO_NETWORK = { failure: new ConnexionError(new Error('aucun réseau'), true) };
/**
 * Stands as the last argument in the expected contact and vote calls: the page must pass an
 * AbortSignal, whichever one it is.
 */
const SIGNAL = { signal: expect.any(AbortSignal) as AbortSignal };

let contacterMock: jest.Mock;
let signalerMock: jest.Mock;
let donnerAvisMock: jest.Mock;
// Each test starts with successful answers and no recorded calls, so `not.toHaveBeenCalled` speaks
// of that test alone.
beforeEach(() => {
  contacterMock = answer(issueContact, SENT);
  signalerMock = answer(issueSignalement, SENT);
  donnerAvisMock = answer(donnerAvis, { value: 200 });
});
afterEach(() => {
  // Done after every test, so one that fails halfway under fake timers does not leave them on for
  // the next.
  jest.useRealTimers();
});

/**
 * `P` ties the parameters to the page: opening "Noter" with the parameters of "Contacter" does not
 * compile.
 */
async function open<P extends PageName>(
  page: P,
  params: PageParams[P],
  prepare?: (app: Rendered) => void,
): Promise<Rendered> {
  const app = await renderApp('Home');
  // Runs once the app exists but before the page is pushed, so the page mounts with the offline
  // mode or device description already in place.
  prepare?.(app);
  act(() => app.navigation.dispatch(StackActions.push(page, params)));
  await settle();
  return app;
}

/**
 * Tests that need another address, number or site spread this record and override the field. Its
 * e-mail and id come back as the second and third arguments of the request.
 */
const HOTE: PageParams['Contacter'] = {
  id: '42',
  nomAccueillant: 'Yves Guérin',
  telephone1: '0601020304',
  telephone2: '',
  email: 'yves@example.org',
  siteWeb: 'https://www.example.org/mas',
};

/** Waits until the request in flight has been answered and the dialog is up. */
async function untilText(text: string): Promise<void> {
  // Waits up to 3 seconds instead of the library's default of one, and throws if the text never
  // appears, so each call is also an assertion.
  await screen.findByText(text, {}, { timeout: 3000 });
}

describe('the contact host page', () => {
  // "12345678" has 8 characters, one below the minimum. The next table sends "Bonjour !", which
  // has exactly 9, so the two together pin the limit.
  it.each([
    ['', 'Ce champ ne peut pas être vide.'],
    ['12345678', 'Texte trop court (9 caractères au moins)'],
  ])('refuses %j with "%s" and sends nothing', async (message, why) => {
    await open('Contacter', HOTE);
    fireEvent.changeText(screen.getByLabelText("Message à l'accueillant"), message);
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await settle();
    expect(screen.getByText(why)).toBeOnTheScreen();
    expect(contacterMock).not.toHaveBeenCalled();
  });

  // The wait arrives in seconds and is told in minutes: 1800 gives 30, and 5 gives 1, not 0. A
  // null wait falls back to "plus tard".
  it.each<[string, Answer<IssueEnvoi>, string]>([
    ['accepted', SENT, 'Votre message a été envoyé !'],
    ['refused', REFUSED, "Impossible d'envoyer le mail."],
    ['over the limit', tooMany(1800), 'Trop de messages envoyés. Réessayez dans 30 minutes.'],
    [
      'over the limit for a minute',
      tooMany(5),
      'Trop de messages envoyés. Réessayez dans 1 minute.',
    ],
    [
      'over the limit, no wait said',
      tooMany(null),
      'Trop de messages envoyés. Réessayez plus tard.',
    ],
    ['cut off', CUT, MESSAGE_COUPE],
    ['answered by a web page', WEB_PAGE, MESSAGE_PANNE],
    ['without a network', NO_NETWORK, i18n._(PAS_DE_CONNEXION_ENVOI)],
  ])('sends a 9-character message; %s, it says so', async (_case, reply, outcome) => {
    contacterMock = answer(issueContact, reply);
    await open('Contacter', HOTE);
    fireEvent.changeText(screen.getByLabelText("Message à l'accueillant"), 'Bonjour !');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await untilText(outcome);
    // Comparing the whole list of calls also catches a message sent twice.
    expect(contacterMock.mock.calls).toEqual([['Bonjour !', 'yves@example.org', '42', SIGNAL]]);
    // The message stays for another try, under the dialog.
    expect(
      screen.getByLabelText("Message à l'accueillant", { includeHiddenElements: true }),
    ).toHaveProp('value', 'Bonjour !');
  });

  it('says the message may have been sent when the service never answers', async () => {
    // Set before the page opens, so its timers are created on the fake clock. The three functions
    // left real let promises and the `setImmediate` below go on while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer(issueContact, 'never');
    await open('Contacter', HOTE);
    fireEvent.changeText(screen.getByLabelText("Message à l'accueillant"), 'Bonjour, une place ?');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await act(async () => {
      // Gives pending promise work a turn first, so that a timer started in the course of it
      // exists before the clock jumps by the whole limit.
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(REQUEST_LIMIT_MS);
    });
    await settle();
    expect(screen.getByText(i18n._(MESSAGE_PEUT_ETRE_ENVOYE))).toBeOnTheScreen();
    // A silent service may still have acted, so the page must leave the outcome open; this text
    // would claim a failure.
    expect(screen.queryByText("Impossible d'envoyer le mail.")).toBeNull();
  });

  it('refuses offline without validating or sending', async () => {
    await open('Contacter', HOTE, (app) => {
      // `void` makes the callback return nothing, so `act` stays synchronous whatever `setOffline`
      // returns.
      act(() => void app.registry.get(OfflineModel).setOffline(true));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await settle();
    expect(
      screen.getByText("Impossible de contacter l'accueillant en mode hors ligne."),
    ).toBeOnTheScreen();
    // Nothing was typed, so the absence of this message shows that the offline check comes before
    // validation.
    expect(screen.queryByText('Ce champ ne peut pas être vide.')).toBeNull();
    expect(contacterMock).not.toHaveBeenCalled();
  });

  it('hides the e-mail and the message part at the operator domain, keeps the rest', async () => {
    await open('Contacter', {
      ...HOTE,
      email: 'hote@velmora.fr',
      telephone1: '',
      telephone2: '05',
    });
    expect(screen.queryByText("Email de l'accueillant : ")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
    expect(screen.queryByText('Téléphone 1 : ')).toBeNull();
    expect(screen.getByText('Téléphone 2 : ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Visiter le site' })).toBeOnTheScreen();
  });

  it('calls, copies and visits through the platform; other schemes never leave', async () => {
    const app = await open('Contacter', { ...HOTE, siteWeb: 'javascript:alert(1)' });
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copier le numéro 0601020304' }));
    fireEvent.press(screen.getByRole('button', { name: 'Visiter le site' }));
    await settle();
    // The site button was pressed too. Comparing the full list proves that only the "tel:" link
    // reached the launcher, and the debug line below that the other address was refused.
    expect(app.device.urlLauncher.opened).toEqual(['tel:0601020304']);
    expect(app.device.clipboard.text).toBe('0601020304');
    expect(screen.getByText('Texte copié !')).toBeOnTheScreen();
    expect(app.debugLines).toContain('LIEN REFUSE : javascript:alert(1)');
  });
});

describe('the vote page', () => {
  // A star above the mark sets the mark to that star; a star at or below it sets the mark to one
  // less. From 0, star 3 gives 3; from 4, star 2 gives 1. Tapping the first star is thus the way
  // back to 0.
  it.each([
    [0, 3, 3],
    [3, 3, 2],
    [2, 1, 0],
    [0, 5, 5],
    [5, 5, 4],
    [4, 2, 1],
  ])('from mark %i, star %i gives %i', (mark, star, expected) => {
    expect(noteApresTap(mark, star)).toBe(expected);
  });

  it.each<[number, string]>([
    [200, 'Votre vote a été pris en compte'],
    [501, 'Vous avez déjà voté pour cet emplacement'],
    [429, "Trop d'avis envoyés. Réessayez dans 2 minutes."],
    [403, 'Impossible de voter.'],
  ])('status %i shows "%s"', async (status, outcome) => {
    donnerAvisMock = answer(donnerAvis, { value: status });
    const app = await open('Noter', { idEmplacement: '7' });
    fireEvent.press(screen.getByRole('button', { name: '3 étoiles' }));
    // The second tap on the same star takes one off (0, then 3, then 2), which is why the call
    // below expects the mark "2", sent as text.
    fireEvent.press(screen.getByRole('button', { name: '3 étoiles' }));
    fireEvent.changeText(screen.getByLabelText("Avis sur l'emplacement"), 'Très calme');
    fireEvent.press(screen.getByRole('button', { name: "Voter pour l'aire" }));
    await untilText(outcome);
    expect(donnerAvisMock.mock.calls).toEqual([['7', '2', 'Très calme', SIGNAL]]);
    expect(app.debugLines).toContain('Vote FOR 7');
  });

  it('sends a vote with no star and no comment as "0" and the empty text', async () => {
    await open('Noter', { idEmplacement: '7' });
    fireEvent.press(screen.getByRole('button', { name: "Voter pour l'aire" }));
    await untilText('Votre vote a été pris en compte');
    // Neither a star nor a comment is required, unlike the text of the contact and report pages,
    // where an empty field blocks the sending.
    expect(donnerAvisMock.mock.calls).toEqual([['7', '0', '', SIGNAL]]);
  });

  it.each<[string, Answer<number>, string]>([
    ['cut once sent', CUT, VOTE_COUPE],
    ['answered by a web page', WEB_PAGE, VOTE_PANNE],
    ['without a network', NO_NETWORK, i18n._(PAS_DE_CONNEXION_ENVOI)],
  ])('%s, says what is known of the vote', async (_case, reply, text) => {
    answer(donnerAvis, reply);
    await open('Noter', { idEmplacement: '7' });
    fireEvent.press(screen.getByRole('button', { name: "Voter pour l'aire" }));
    await untilText(text);
    // A string query matches the whole text, so `VOTE_PANNE`, which holds similar words, does not
    // count. The exact phrase is what a 403 shows, and here the service refused nothing.
    expect(screen.queryByText('Impossible de voter.')).toBeNull();
  });

  it('after a vote whose answer was lost, a second one answered 501 confirms the first', async () => {
    answer(donnerAvis, CUT);
    await open('Noter', { idEmplacement: '7' });
    fireEvent.press(screen.getByRole('button', { name: "Voter pour l'aire" }));
    await untilText(VOTE_COUPE);
    // Several buttons may bear this name, so the last one found is pressed. `getAllByRole` throws
    // when there is none, which makes the `!` sound.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    await settle();

    // The page stays open between the two votes. In a freshly opened one the same 501 reads "Vous
    // avez déjà voté", as the status table shows, so the different message depends on the page
    // remembering the lost answer.
    answer(donnerAvis, { value: 501 });
    fireEvent.press(screen.getByRole('button', { name: "Voter pour l'aire" }));
    await untilText(i18n._(VOTE_CONFIRME));
    expect(screen.queryByText('Vous avez déjà voté pour cet emplacement')).toBeNull();
  });
});

describe('the problem report page', () => {
  // Names the first five arguments of the first recorded call, so a failed comparison shows which
  // detail differs. It is a function because the call exists only after the report is sent.
  const report = () => {
    const [plateforme, modele, version, type, infos] = signalerMock.mock.calls[0] as string[];
    return { plateforme, modele, version, type, infos };
  };

  // "123456789" has 9 characters and is refused; a later test sends "1234567890", with 10, and it
  // goes through, which places the minimum at 10.
  it.each([
    ['', 'Ce champ ne peut pas être vide.'],
    ['123456789', 'Veuillez décrire plus précisément votre problème.'],
  ])('refuses %j with "%s"', async (text, why) => {
    await open('SignalerBug', { idEmplacement: '' });
    fireEvent.changeText(screen.getByLabelText('Description du problème'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    await settle();
    expect(screen.getByText(why)).toBeOnTheScreen();
    expect(signalerMock).not.toHaveBeenCalled();
  });

  // Missing Android values are written out as the word "null", as in "sdknull/Androidnull". In the
  // last case the device query fails, and the report is still sent.
  it.each<[string, DeviceDescription | Error, Record<string, string>]>([
    [
      'an Android phone',
      {
        platform: 'android',
        manufacturer: 'samsung',
        model: 'SM-A515F',
        sdkInt: 33,
        release: '13',
      },
      { plateforme: 'Android', modele: 'samsung/SM-A515F', version: 'sdk33/Android13' },
    ],
    [
      'an Android phone missing values',
      { platform: 'android', manufacturer: null, model: 'X', sdkInt: null, release: null },
      { plateforme: 'Android', modele: 'null/X', version: 'sdknull/Androidnull' },
    ],
    [
      'an iPhone',
      { platform: 'ios', machine: 'iPhone14,2', systemVersion: '17.4' },
      { plateforme: 'Ios', modele: 'iPhone14,2', version: 'iOS : 17.4' },
    ],
    [
      'an iPhone without machine identifier',
      { platform: 'ios', machine: null, systemVersion: '17.4' },
      { plateforme: 'Ios', modele: '', version: 'iOS : 17.4' },
    ],
    [
      'the web preview',
      { platform: 'web', browser: 'Chrome 130', system: 'Linux' },
      { plateforme: 'Web', modele: 'Chrome 130', version: 'Linux' },
    ],
    ['a refused query', new PlatformError('no'), { plateforme: '', modele: '', version: '' }],
  ])('from %s sends its device details', async (_case, description, expected) => {
    await open('SignalerBug', { idEmplacement: '12' }, (app) => {
      // Set before the push because the page reads the device on opening; an Error here makes that
      // query fail.
      app.device.deviceInfo.description = description;
    });
    fireEvent.changeText(screen.getByLabelText('Description du problème'), 'La borne est en panne');
    fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    await untilText('Merci pour votre signalement');
    expect(report()).toEqual({
      ...expected,
      type: 'P.emplacement12',
      infos: 'La borne est en panne',
    });
  });

  it('logs the device details once read, as "{key: value, ...}"', async () => {
    const app = await open('SignalerBug', { idEmplacement: '' }, (rendered) => {
      rendered.device.deviceInfo.description = {
        platform: 'android',
        manufacturer: 'samsung',
        model: 'SM-A515F',
        sdkInt: 33,
        release: '13',
      };
    });
    await settle();
    // No button was pressed, so this line shows that the details are read and logged by opening
    // the page, not by sending.
    expect(app.debugLines).toContain(
      '{plateforme: Android, modele: samsung/SM-A515F, version: sdk33/Android13}',
    );
  });

  // The type starts as "P.emplacement", and pressing "Autre" turns it into "P.autre". The place id
  // is appended to either one: "P.autre" and "12" give "P.autre12".
  it.each([
    ['', false, 'P.emplacement'],
    ['12', true, 'P.autre12'],
  ])('with place id %j (Autre: %s) sends type %s', async (id, autre, type) => {
    await open('SignalerBug', { idEmplacement: id });
    if (autre) fireEvent.press(screen.getByText('Autre'));
    fireEvent.changeText(screen.getByLabelText('Description du problème'), '1234567890');
    fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    await untilText('Merci pour votre signalement');
    expect(report().type).toBe(type);
  });

  it('says the report may have been sent and clears the busy state when the service never answers', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer(issueSignalement, 'never');
    await open('SignalerBug', { idEmplacement: '' });
    fireEvent.changeText(screen.getByLabelText('Description du problème'), 'Rien ne marche ici');
    fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    await settle();
    // Seen before the clock moves; without this check, its absence at the end would prove nothing.
    expect(screen.getByLabelText('Envoi en cours')).toBeOnTheScreen();
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(REQUEST_LIMIT_MS);
    });
    await settle();
    expect(screen.getByText(i18n._(MESSAGE_PEUT_ETRE_ENVOYE))).toBeOnTheScreen();
    expect(screen.queryByLabelText('Envoi en cours')).toBeNull();
  });

  // Longer waits are still told in minutes: 3600 seconds read as 60 minutes, not as an hour.
  it.each([
    ['a refusal', REFUSED, 'Impossible de signaler'],
    ['the message limit', tooMany(3600), 'Trop de messages envoyés. Réessayez dans 60 minutes.'],
  ])('says so on %s', async (_case, reply, outcome) => {
    answer(issueSignalement, reply);
    await open('SignalerBug', { idEmplacement: '' });
    fireEvent.changeText(screen.getByLabelText('Description du problème'), 'Rien ne marche ici');
    fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    await untilText(outcome);
  });
});
