// When the web build fetches its deferred pages in the background: after the map's first load has
// ended and its first markers are in, or after the longest wait, and then at a pause of the page.

import { ChangeNotifier } from '@/models/change_notifier';
import { apresPremierChargement, type EtatCarte } from './pages_differees.web';

/** The longest wait for the map's first load, as the traveller lives it. */
const ATTENTE_MAX_MS = 10_000;

/** The map model as the wait reads it, moved by hand. */
class CarteFactice extends ChangeNotifier implements EtatCarte {
  loading = false;
  markersTime: number | null = null;

  commencer(): void {
    this.loading = true;
    this.notifyListeners();
  }

  /** A change of the model that is no load (the filter, the offline flag). */
  autreChangement(): void {
    this.notifyListeners();
  }

  finir(avecMarqueurs: boolean): void {
    this.loading = false;
    if (avecMarqueurs) this.markersTime = Date.now();
    this.notifyListeners();
  }
}

// The pause of the page is at most 2 s after the wait ends (a short timer where the browser
// has no idle callback, as here).
const PAUSE_MAX_MS = 2_000;

describe('the fetch of the deferred pages', () => {
  let carte: CarteFactice;
  let suite: jest.Mock;
  let annuler: () => void;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') });
    carte = new CarteFactice();
    suite = jest.fn();
  });
  afterEach(() => {
    annuler();
    jest.useRealTimers();
  });

  const lancer = () => {
    annuler = apresPremierChargement(carte, suite);
  };

  it('waits for the first load to end, then fetches at the next pause', () => {
    lancer();
    carte.commencer();
    jest.advanceTimersByTime(3_000);
    expect(suite).not.toHaveBeenCalled();
    carte.finir(true);
    jest.advanceTimersByTime(PAUSE_MAX_MS);
    expect(suite).toHaveBeenCalledTimes(1);
    // Once only.
    carte.commencer();
    carte.finir(true);
    jest.advanceTimersByTime(ATTENTE_MAX_MS);
    expect(suite).toHaveBeenCalledTimes(1);
  });

  it('never fetches before the first load has even started', () => {
    lancer();
    carte.autreChangement();
    jest.advanceTimersByTime(ATTENTE_MAX_MS - 1);
    expect(suite).not.toHaveBeenCalled();
  });

  it('while the first load runs, fetches only once the longest wait of 10 s has passed', () => {
    lancer();
    carte.commencer();
    jest.advanceTimersByTime(ATTENTE_MAX_MS - 1);
    expect(suite).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1 + PAUSE_MAX_MS);
    expect(suite).toHaveBeenCalledTimes(1);
  });

  it('started after the first markers are in, fetches at the next pause', () => {
    carte.commencer();
    carte.finir(true);
    lancer();
    jest.advanceTimersByTime(PAUSE_MAX_MS);
    expect(suite).toHaveBeenCalledTimes(1);
  });

  it('started over a map that is still empty and idle, waits', () => {
    lancer();
    jest.advanceTimersByTime(ATTENTE_MAX_MS / 2);
    expect(suite).not.toHaveBeenCalled();
  });

  it('cancelled, fetches nothing', () => {
    lancer();
    annuler();
    jest.advanceTimersByTime(ATTENTE_MAX_MS + PAUSE_MAX_MS);
    expect(suite).not.toHaveBeenCalled();
  });
});
