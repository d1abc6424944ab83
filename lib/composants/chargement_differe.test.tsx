import { i18n } from '@/i18n/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  DEFERRED_LOAD_LIMIT_MS,
  differe,
  DEFERRED_LOAD_FAILED_MESSAGE,
} from './chargement_differe';

function Page({ nom }: { nom: string }) {
  return <Text>Page {nom}</Text>;
}

/** A script load the test settles by hand. */
function chargement() {
  let settle: { resolve(): void; reject(): void } = { resolve() {}, reject() {} };
  const charger = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        settle = { resolve: () => resolve(Page), reject: () => reject(new Error('réseau')) };
      }),
  );
  return { charger, settle: () => settle };
}

describe('differe', () => {
  afterEach(() => jest.useRealTimers());

  it('shows a light placeholder, then the component with its props', async () => {
    const { charger, settle } = chargement();
    const Differe = differe(charger);
    render(<Differe nom="A" />);
    expect(screen.getByLabelText('Chargement de la page')).toBeOnTheScreen();
    await act(async () => settle().resolve());
    expect(screen.getByText('Page A')).toBeOnTheScreen();
    // Loaded once for every later use.
    render(<Differe nom="B" />);
    expect(screen.getByText('Page B')).toBeOnTheScreen();
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('says in French when the script cannot be fetched, and fetches it again on "Réessayer"', async () => {
    const { charger, settle } = chargement();
    const retour = jest.fn();
    const Differe = differe(charger, { retour: () => retour });
    render(<Differe nom="A" />);
    await act(async () => settle().reject());
    expect(screen.getByText(i18n._(DEFERRED_LOAD_FAILED_MESSAGE))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(retour).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByLabelText('Chargement de la page')).toBeOnTheScreen();
    await act(async () => settle().resolve());
    expect(screen.getByText('Page A')).toBeOnTheScreen();
    expect(charger).toHaveBeenCalledTimes(2);
  });

  it('ends the wait with the message when the script never comes', async () => {
    jest.useFakeTimers();
    const { charger } = chargement();
    const Differe = differe(charger);
    render(<Differe nom="A" />);
    await act(async () => {
      jest.advanceTimersByTime(DEFERRED_LOAD_LIMIT_MS);
    });
    expect(screen.getByText(i18n._(DEFERRED_LOAD_FAILED_MESSAGE))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});
