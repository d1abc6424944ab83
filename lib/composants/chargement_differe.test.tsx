import { i18n } from '@/i18n/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScriptAbandonne, veilleScripts } from '@/platform/scripts';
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
    jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') });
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

describe('the bound of a deferred part', () => {
  // A sign of life of the script in flight, as the web build's loader reports it.
  let vie: number | null = null;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') });
    vie = null;
    jest.spyOn(veilleScripts, 'signeDeVie').mockImplementation(() => vie);
    jest.spyOn(veilleScripts, 'abandonner').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const avancer = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  const echec = () => screen.queryByText(i18n._(DEFERRED_LOAD_FAILED_MESSAGE));

  it('counts from the tap, not from the fetch ahead started long before', async () => {
    const { charger } = chargement();
    const Differe = differe(charger);
    Differe.precharger();
    vie = Date.now();
    await avancer(25_000);

    render(<Differe nom="A" />);
    await avancer(DEFERRED_LOAD_LIMIT_MS - 1);
    expect(echec()).toBeNull();
    expect(veilleScripts.abandonner).not.toHaveBeenCalled();
    await avancer(1);
    expect(echec()).toBeOnTheScreen();
    // The silent request is given up, so that "Réessayer" makes a new one.
    expect(veilleScripts.abandonner).toHaveBeenCalledTimes(1);
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('waits for a slow download as long as its bytes keep coming', async () => {
    const { charger, settle } = chargement();
    const Differe = differe(charger);
    render(<Differe nom="A" />);
    // A piece every 20 s: four times the bound in all, never that long without news.
    for (let piece = 0; piece < 6; piece += 1) {
      await avancer(20_000);
      vie = Date.now();
    }
    expect(echec()).toBeNull();
    await act(async () => settle().resolve());
    expect(screen.getByText('Page A')).toBeOnTheScreen();
  });

  it('tells the silence after the last bytes, counted from them', async () => {
    const { charger } = chargement();
    const Differe = differe(charger);
    render(<Differe nom="A" />);
    await avancer(20_000);
    vie = Date.now();
    await avancer(DEFERRED_LOAD_LIMIT_MS - 1);
    expect(echec()).toBeNull();
    await avancer(1);
    expect(echec()).toBeOnTheScreen();
  });

  it('"Réessayer" after a silent request asks anew, never the request given up', async () => {
    const { charger, settle } = chargement();
    const Differe = differe(charger);
    render(<Differe nom="A" />);
    await avancer(DEFERRED_LOAD_LIMIT_MS);
    expect(echec()).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await avancer(0);
    expect(charger).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve());
    expect(screen.getByText('Page A')).toBeOnTheScreen();
  });

  it('asks again, within its own bound, when another wait gave up the shared request', async () => {
    let essais = 0;
    const charger = jest.fn(() => {
      essais += 1;
      return essais === 1
        ? Promise.reject(new ScriptAbandonne('parties_differees.js'))
        : Promise.resolve(Page);
    });
    const Differe = differe(charger);
    render(<Differe nom="A" />);
    await avancer(0);
    expect(screen.getByText('Page A')).toBeOnTheScreen();
    expect(charger).toHaveBeenCalledTimes(2);
  });
});
