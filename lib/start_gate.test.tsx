import { i18n } from '@/i18n/i18n';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { APP_ERROR_TITLE, RESTART_LABEL } from './app_error_boundary';
import { UnsupportedPlatformError } from './firebase_options';
import { installPlatform } from './platform/registry';
import { installTestPlatform } from './platform/testing';
import { RETRY_LABEL, START_FAILED_TITLE, StartGate } from './start_gate';

// The first problem page rendered loads React Native's scroll view and pressable, which a fresh
// machine transforms on the spot: under a loaded suite that alone takes longer than Jest's 5 s.
jest.setTimeout(30_000);

beforeEach(() => {
  installTestPlatform();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lets the start (a settled promise here) be taken in and the page it yields render, whatever
 * that takes: a first render of the problem page loads its components, which a loaded machine
 * does in more than the second that a `findBy` polls for.
 */
const started = () => act(async () => {});

describe('a start that cannot initialise messaging', () => {
  it.each([
    [
      'an unsupported system',
      new UnsupportedPlatformError('DefaultFirebaseOptions have not been configured for Windows.'),
      'Les notifications ne sont pas prises en charge sur Windows : Velmora fonctionne sur Android et iOS.',
    ],
    [
      'a messaging failure',
      new Error('[messaging/unknown] no Google Play services'),
      "Le service de notifications de l'appareil n'a pas pu être préparé. Vérifiez que l'appareil est à jour, puis réessayez.",
    ],
  ])('(%s) says in French why, and starts again on request', async (_case, error, why) => {
    installPlatform({ os: 'windows' });
    const start = jest
      .fn<Promise<React.ReactElement>, []>()
      .mockRejectedValueOnce(error)
      .mockResolvedValue(<Text>Accueil</Text>);
    render(<StartGate start={start} />);
    await started();

    expect(screen.getByRole('header', { name: i18n._(START_FAILED_TITLE) })).toBeOnTheScreen();
    expect(screen.getByText(why)).toBeOnTheScreen();
    expect(screen.getByText(`Raison : ${error.message}`)).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: i18n._(RETRY_LABEL) }));
    await started();
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('a page that breaks', () => {
  it('shows a French message instead of a white screen, and restarts the application', async () => {
    let broken = true;
    function Page() {
      if (broken) throw new Error('panne');
      return <Text>Accueil</Text>;
    }
    const start = jest.fn(async () => <Page />);
    render(<StartGate start={start} />);
    await started();

    expect(screen.getByRole('header', { name: i18n._(APP_ERROR_TITLE) })).toBeOnTheScreen();
    expect(screen.getByText(/Vos favoris et vos réglages sont conservés/)).toBeOnTheScreen();

    broken = false;
    await userEvent.press(screen.getByRole('button', { name: i18n._(RESTART_LABEL) }));
    await started();
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
    expect(start).toHaveBeenCalledTimes(2);
  });
});
