// The map model's kept loads: what a load keeps on the device, and the kept places shown offline.

import { PrefKey } from '@/platform/keys';
import { setUpServiceFixture } from '@/testing/service_fixture';
import type { PageName, PageParams, ViewContext } from '@/view_context';
import { CarteModel } from './carte_model';

const fx = setUpServiceFixture();

class RecordingContext implements ViewContext {
  readonly snackBars: string[] = [];
  readonly details: PageParams['Details'][] = [];

  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }

  push<P extends PageName>(page: P, params: PageParams[P]): void {
    if (page === 'Details') this.details.push(params as PageParams['Details']);
  }

  async showDialog(): Promise<void> {}
}

function spotJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    nom_emplacement: `Aire ${id}`,
    type: 'Aire de service',
    lat: '45.5',
    lon: '4.25',
    reserver: 'P',
    etoiles: '4.0',
    photos: [],
    ...fields,
  };
}

function answerSpots(spots: Record<string, unknown>[]): void {
  fx.server.answer(() => ({ body: JSON.stringify(spots) }));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

let context: RecordingContext;

beforeEach(() => {
  context = new RecordingContext();
});

describe('a load that finds places', () => {
  it('is kept, and reads back after a restart with its centre, radius and time', async () => {
    answerSpots([spotJson('1'), spotJson('2')]);
    const answeredAt = new Date(2027, 2, 1, 8, 30);
    fx.device.clock.set(answeredAt);
    await new CarteModel().updateMarkers(context, 45.5, 4.25, 40);
    await settle();

    const restarted = new CarteModel();
    await restarted.restoreKeptLoad();

    const kept = restarted.keptLoad;
    expect(kept?.emplacements.map((s) => s.id)).toEqual(['1', '2']);
    expect([kept?.lat, kept?.lon, kept?.km]).toEqual([45.5, 4.25, 40]);
    expect(kept?.heure).toBe(answeredAt.getTime());
  });

  it('is kept from a reload around the stored texts too', async () => {
    answerSpots([spotJson('1')]);
    await new CarteModel().updateMarkers(context, '47.25', '-1.5', '60');
    await settle();
    const restarted = new CarteModel();
    await restarted.restoreKeptLoad();
    expect([restarted.keptLoad?.lat, restarted.keptLoad?.lon, restarted.keptLoad?.km]).toEqual([
      47.25, -1.5, 60,
    ]);
  });
});

describe('a load that keeps nothing', () => {
  it.each([
    ['finds no place', () => answerSpots([])],
    ['fails', () => fx.server.answer(() => ({ status: 500, body: 'panne' }))],
  ])('leaves the previous kept load when it %s', async (_what, answer) => {
    answerSpots([spotJson('before')]);
    const model = new CarteModel();
    await model.updateMarkers(context, 45.5, 4.25, 40);
    await settle();

    answer();
    await model.updateMarkers(context, 46, 5, 40).catch(() => undefined);
    await settle();

    const restarted = new CarteModel();
    await restarted.restoreKeptLoad();
    expect(restarted.keptLoad?.emplacements.map((s) => s.id)).toEqual(['before']);
  });
});

describe('the kept places', () => {
  async function keptThenRestartedOffline(): Promise<CarteModel> {
    answerSpots([spotJson('1'), spotJson('2', { lat: 'pas un nombre' })]);
    // The second place cannot be a marker: the load fails, and nothing is kept...
    await new CarteModel().updateMarkers(context, 45.5, 4.25, 40).catch(() => undefined);
    answerSpots([spotJson('1'), spotJson('3', { nom_emplacement: 'Chez Paul' })]);
    // ...so this one is what is kept.
    await new CarteModel().updateMarkers(context, 45.5, 4.25, 40);
    await settle();
    await fx.preferences.setBool(PrefKey.userOffline, true);
    fx.server.requests.length = 0;
    const model = new CarteModel();
    await model.restoreKeptLoad();
    return model;
  }

  it('are shown as the markers, with the time of their load', async () => {
    const model = await keptThenRestartedOffline();
    expect(model.markers).toEqual([]);
    expect(model.markersTime).toBeNull();

    const shown = await model.showKeptLoad();

    expect(model.markers.map((m) => m.id)).toEqual(['1', '3']);
    expect(model.markersTime).toBe(shown?.heure);
    expect(model.loading).toBe(false);
  });

  it('open the details from the kept record, and send no view while offline', async () => {
    const model = await keptThenRestartedOffline();
    await model.showKeptLoad();

    const spot = model.markerTapped('3');
    await settle();

    expect(spot?.nomEmplacement).toBe('Chez Paul');
    // The booking rule and the rating came with the kept record.
    expect(spot?.reserver).toBe('P');
    expect(spot?.etoiles).toBe('4.0');
    expect(fx.server.requests).toEqual([]);
  });

  it('are none when nothing is kept', async () => {
    const model = new CarteModel();
    await model.restoreKeptLoad();
    expect(model.keptLoad).toBeNull();
    expect(await model.showKeptLoad()).toBeNull();
    expect(model.markers).toEqual([]);
  });

  it('end a load still running, whose answer then changes nothing', async () => {
    answerSpots([spotJson('1')]);
    const model = new CarteModel();
    await model.updateMarkers(context, 45.5, 4.25, 40);
    await settle();
    fx.server.answer(() => ({ body: JSON.stringify([spotJson('late')]), delayMs: 100 }));
    const running = model.updateMarkers(context, 46, 5, 40);

    await model.showKeptLoad();
    await running.catch(() => undefined);

    expect(model.markers.map((m) => m.id)).toEqual(['1']);
    expect(model.loading).toBe(false);
  });
});

it('markers loaded before a switch to offline send no view when tapped', async () => {
  answerSpots([spotJson('1')]);
  const model = new CarteModel();
  await model.updateMarkers(context, 45.5, 4.25, 40);
  await fx.preferences.setBool(PrefKey.userOffline, true);
  fx.server.requests.length = 0;

  expect(model.markerTapped(model.markers[0]?.id ?? '')).not.toBeNull();
  await settle();

  expect(fx.server.requests).toEqual([]);
});
