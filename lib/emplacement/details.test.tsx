import { i18n } from '@/i18n/i18n';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Equipements, JsonEmplacement } from '@/json/json_emplacement';
import { CredentialKey, PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { spotJson } from '@/testing/fixtures';
import { renderApp, settle, type Rendered } from '@/testing/render_with_providers';
import { OfflineModel } from '@/models/offline_model';
import { CarteModel } from '@/models/carte_model';
import { FavorisModel } from '@/models/favoris_model';
import { equipementsPresents } from '@/composants/icons_equipements';
import { etoiles, parseHtmlString, partiesLocalisation } from './details_texte';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const HOST = 'Hôte accueillant';
const AREA = 'Aire de service';

function spot(overrides: Record<string, unknown> = {}): JsonEmplacement {
  return JsonEmplacement.fromJson(spotJson('9', { nom_emplacement: 'Le mas', ...overrides }));
}

async function openDetails(
  record: JsonEmplacement,
  {
    signedIn = false,
    offline = false,
    position,
  }: {
    signedIn?: boolean;
    offline?: boolean;
    position?: { latitude: number; longitude: number };
  } = {},
): Promise<Rendered> {
  const app = await renderApp('Home', {
    prepare: async (device) => {
      if (signedIn) {
        await device.credentials.write(CredentialKey.username, 'marie@example.org');
        await device.credentials.write(CredentialKey.password, 'secret-pass');
      }
    },
  });
  if (offline) await act(() => app.registry.get(OfflineModel).setOffline(true));
  // Where the map last found the traveller.
  if (position !== undefined) app.registry.get(CarteModel).setPositionVoyageur(position);
  act(() => app.navigation.dispatch(StackActions.push('Details', { spot: record })));
  await settle();
  return app;
}

const FULL_VIEW = ["Informations sur l'accueillant :", 'Localisation : '];
const PROMPT = "Connectez-vous pour contacter l'accueillant : ";

describe('the details page: full view or sign-in prompt', () => {
  it.each([
    { type: HOST, signedIn: false, full: false, vote: false },
    { type: HOST, signedIn: true, full: true, vote: true },
    { type: AREA, signedIn: false, full: true, vote: false },
    { type: AREA, signedIn: true, full: true, vote: true },
  ])('$type, signed in: $signedIn', async ({ type, signedIn, full, vote }) => {
    await openDetails(spot({ type }), { signedIn });
    for (const heading of FULL_VIEW) {
      expect(screen.queryByRole('heading', { name: heading }) !== null).toBe(full);
    }
    for (const button of ['Naviguer', 'Signaler un problème', 'Contacter']) {
      expect(screen.queryByRole('button', { name: button }) !== null).toBe(full);
    }
    expect(screen.queryByRole('button', { name: "Voter pour l'aire" }) !== null).toBe(vote);
    expect(screen.queryByText(PROMPT) !== null).toBe(!full);
  });

  it('"Connexion" switches to the login page of the account tab and closes the page', async () => {
    const app = await openDetails(spot({ type: HOST }));
    fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
    await settle();
    expect(app.debugLines).toEqual(expect.arrayContaining(['CHANGE TAB CALLED', 'INDEX : 2']));
    expect(screen.getByRole('tab', { name: 'Compte' })).toBeSelected();
    expect(app.rootPages()).toEqual(['Home']);
  });
});

describe('the host section', () => {
  it('is hidden with its divider and "Contacter" for the placeholder address', async () => {
    await openDetails(spot({ type: AREA, email: 'accueil@velmora.fr' }));
    expect(screen.queryByRole('heading', { name: "Informations sur l'accueillant :" })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Contacter' })).toBeNull();
  });

  it.each([
    ['hote@velmora.fr', false],
    ['hote@example.org', true],
  ])('with %s shows the e-mail row: %s', async (email, shown) => {
    await openDetails(spot({ type: AREA, email }));
    expect(screen.queryByText('Email : ') !== null).toBe(shown);
    expect(screen.getByText('Nom : ')).toBeOnTheScreen();
  });

  it('opens the contact page with the host values, empty texts for absent ones', async () => {
    const app = await openDetails(spot({ type: AREA, telephone1: '0601', site_web: '' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contacter' }));
    await settle();
    const route = app.navigation.getCurrentRoute();
    expect(route?.name).toBe('Contacter');
    expect(route?.params).toEqual({
      id: '9',
      nomAccueillant: '',
      telephone1: '0601',
      telephone2: '',
      email: 'contact@example.org',
      siteWeb: '',
    });
  });
});

describe('the place table', () => {
  it.each([
    [{ couleur: 'V' }, 'Gratuit'],
    [{ couleur: 'B', contribution: '10' }, 'Payant 10\u202F€'],
    [{ couleur: 'B', contribution: null }, 'Payant 0\u202F€'],
    [{ couleur: 'O', contribution: '5.50' }, 'Service 5,50\u202F€'],
  ])('contribution %j reads "%s"', async (overrides, text) => {
    await openDetails(spot(overrides));
    // In the summary at the top, and in the table's row.
    expect(screen.getAllByText(text).length).toBeGreaterThanOrEqual(2);
  });

  it('leaves the contribution row out without a price code', async () => {
    await openDetails(spot({ couleur: '' }));
    expect(screen.queryByText('Contribution : ')).toBeNull();
  });

  it.each([
    ['1', '1 emplacement'],
    ['2', '2 emplacements'],
    ['3', '3 emplacements'],
  ])('%s pitches read "%s"', async (nombre, text) => {
    await openDetails(spot({ nombre_emplacement: nombre }));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('hides the pitches row for "0"', async () => {
    await openDetails(spot({ nombre_emplacement: '0' }));
    expect(screen.queryByText('Emplacements : ')).toBeNull();
  });

  it.each([
    ['3.5', ['pleine', 'pleine', 'pleine', 'demi', 'vide']],
    ['4.2', ['pleine', 'pleine', 'pleine', 'pleine', 'vide']],
    [null, ['vide', 'vide', 'vide', 'vide', 'vide']],
  ])('a rating of %s gives %j', (note, stars) => {
    expect(etoiles(note)).toEqual(stars);
  });

  it('cuts the location at "(" keeping the trailing blank', async () => {
    expect(partiesLocalisation('Lièpvre (68)')).toEqual(['Lièpvre ', '(68)']);
    await openDetails(spot({ localisation: 'Lièpvre (68)' }));
    expect(screen.getByText('Lièpvre \n(68)')).toBeOnTheScreen();
  });

  it('names June and July apart in the months', async () => {
    await openDetails(spot({ periode_accueil: { Juin: true, Juillet: false } }));
    expect(screen.getByLabelText('Juin : ouvert')).toBeOnTheScreen();
    expect(screen.getByLabelText('Juillet : fermé')).toBeOnTheScreen();
    expect(screen.getByText('Juin')).toBeOnTheScreen();
    expect(screen.getByText('Juil')).toBeOnTheScreen();
  });

  it('shows an offline favourite from its stored copy, its booking rule and stars kept', async () => {
    // Kept as the favourites model keeps a place, then opened offline from the favourites tab.
    const app = await renderApp('Home', {
      prepare: async () => {
        const favoris = new FavorisModel();
        favoris.add(spot());
        await favoris.setSavedFavoris();
        await (await openPreferences()).setBool(PrefKey.userOffline, true);
      },
    });
    await act(() => app.registry.get(OfflineModel).setOffline(true));
    fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
    await settle();
    fireEvent.press(screen.getByLabelText(/^Le mas /));
    await settle();

    expect(app.rootPages().at(-1)).toBe('Details');
    expect(screen.getByText('Prévenir')).toBeOnTheScreen();
    expect(screen.getByLabelText('Note : 4.5 sur 5, voir les avis')).toBeOnTheScreen();
  });
});

describe('the description', () => {
  it.each([
    ['<p>Calme &amp; ombragé</p>', 'Calme & ombragé'],
    ['&lt;p&gt;Vue &amp;amp; lac&lt;/p&gt;', 'Vue & lac'],
    ['<html><head><title>T</title></head><body><b>Aire</b> propre</body></html>', 'Aire propre'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });
});

describe('photos, facilities and reviews', () => {
  it('shows no carousel without photos', async () => {
    await openDetails(spot({ photos: [] }));
    expect(screen.queryByLabelText("Photos de l'emplacement")).toBeNull();
  });

  it('keeps the ring while a photo loads and shows the broken image when it fails', async () => {
    const app = await openDetails(
      spot({ photos: ['https://p.example/1.jpg', 'https://p.example/2.jpg'] }),
    );
    expect(screen.getAllByLabelText('Chargement de la photo')).toHaveLength(2);
    act(() => app.device.remoteImages.progress('https://p.example/1.jpg', 0.4));
    expect(screen.getByText('40 %')).toBeOnTheScreen();
    act(() => app.device.remoteImages.fail('https://p.example/2.jpg'));
    act(() => app.device.remoteImages.load('https://p.example/1.jpg'));
    expect(screen.getByLabelText('Photo impossible à charger')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement de la photo')).toBeNull();
  });

  it('opens the full-screen viewer on the first photo, one page per photo', async () => {
    const photos = [
      'https://p.example/1.jpg',
      'https://p.example/2.jpg',
      'https://p.example/3.jpg',
    ];
    const app = await openDetails(spot({ photos }));
    fireEvent.press(screen.getByRole('button', { name: 'Photo 1 sur 3 : voir en plein écran' }));
    await settle();
    expect(app.navigation.getCurrentRoute()?.name).toBe('FullScreenSlider');
  });

  it('shows every facility square, present or not', async () => {
    await openDetails(spot({ equipements: { wifi: true, sports: true } }));
    expect(screen.getByLabelText('Wifi : disponible')).toBeOnTheScreen();
    expect(screen.getByLabelText('Eau : non disponible')).toBeOnTheScreen();
    expect(
      equipementsPresents(new Equipements({ sports: true, wifi: true })).map((e) =>
        i18n._(e.label),
      ),
    ).toEqual(['Wifi', 'Sports']);
    expect(equipementsPresents(null)).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['none at all', null],
  ])('shows no reviews section for %s of reviews', async (_case, avis) => {
    await openDetails(spot({ avis }));
    expect(screen.queryByText(/^Avis sur l'emplacement/)).toBeNull();
  });

  it('lists the reviews, date above text', async () => {
    await openDetails(
      spot({
        avis: [
          { date: '2024-07-01', texte: 'Top' },
          { date: null, texte: 'Bof' },
        ],
      }),
    );
    expect(screen.getByText(/^Avis sur l'emplacement/)).toBeOnTheScreen();
    expect(screen.getByText('2024-07-01')).toBeOnTheScreen();
    expect(screen.getByText('Bof')).toBeOnTheScreen();
  });
});

describe('the heart, the navigation hand-off and the offline refusals', () => {
  it('tapping the heart twice leaves the favourites as they were', async () => {
    const app = await openDetails(spot());
    const favoris = app.registry.get(FavorisModel);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(favoris.items.map((item) => item.id)).toEqual(['9']);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    expect(favoris.items).toEqual([]);
    expect(app.debugLines).toEqual(expect.arrayContaining(['BOUTON FAVORIS', 'false', 'true']));
  });

  it('"Naviguer" lists the applications and opens one at the place', async () => {
    const app = await openDetails(spot({ type: AREA, lat: '45.5', lon: '4.25' }));
    fireEvent.press(screen.getByRole('button', { name: 'Naviguer' }));
    await settle();
    expect(screen.getAllByLabelText('Point sur la carte')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Waze' }));
    await settle();
    expect(app.device.navApps.opened).toEqual([
      {
        app: expect.objectContaining({ id: 'waze' }),
        destination: { latitude: 45.5, longitude: 4.25, title: 'Le mas' },
      },
    ]);
  });

  it('logs an unreadable coordinate and shows no sheet', async () => {
    const app = await openDetails(spot({ type: AREA, lat: 'nord' }));
    fireEvent.press(screen.getByRole('button', { name: 'Naviguer' }));
    await settle();
    expect(app.device.navApps.asked).toEqual([]);
    expect(screen.queryByLabelText('Point sur la carte')).toBeNull();
    expect(app.debugLines).toContain('"nord" n\'est pas une coordonnée');
  });

  it.each([
    ["Voter pour l'aire", 'Impossible de voter en mode hors ligne.'],
    ['Signaler un problème', 'Impossible de signaler en mode hors ligne.'],
  ])('offline, "%s" says "%s" and opens nothing', async (button, message) => {
    const app = await openDetails(spot({ type: AREA }), { signedIn: true, offline: true });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(app.rootPages()).toEqual(['Home', 'Details']);
  });

  it.each([
    ["Voter pour l'aire", 'Noter', { idEmplacement: '9' }],
    ['Signaler un problème', 'SignalerBug', { idEmplacement: '9' }],
  ])('online, "%s" opens %s', async (button, page, params) => {
    const app = await openDetails(spot({ type: AREA }), { signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(app.navigation.getCurrentRoute()).toMatchObject({ name: page, params });
  });
});

describe('the summary at the top', () => {
  const WINTER_CLOSED = Object.fromEntries(
    ['Avril', 'Mai', 'Juin', 'Juillet', 'Aout', 'Septembre'].map((mois) => [mois, true]),
  );

  function gare(overrides: Record<string, unknown> = {}) {
    return spot({
      type: AREA,
      nom_emplacement: 'Aire de la gare de Saint-Martin-en-Haut',
      couleur: 'B',
      contribution: '17.50',
      periode_accueil: WINTER_CLOSED,
      etoiles: '4.2',
      avis: [
        { texte: 'Calme', date: '2026-08-01' },
        { texte: 'Propre', date: '2026-09-12' },
      ],
      equipements: { eau: true, vidange_eau_grise: true, parking_payant: true },
      telephone1: '06 01 02 03 04',
      lat: '45.66',
      lon: '4.56',
      ...overrides,
    });
  }

  it('tells price, opening this month, rating, distance and services, then "Y aller" and "Contacter"', async () => {
    // Near Lyon, on 21 December (the test clock's day).
    const app = await openDetails(gare(), { position: { latitude: 45.76, longitude: 4.84 } });

    expect(screen.getAllByText('Payant 17,50\u202F€').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Fermé en décembre')).toBeOnTheScreen();
    expect(screen.getByText('4,2 ★ · 2 avis')).toBeOnTheScreen();
    expect(screen.getByText(/ · à 24 km$/)).toBeOnTheScreen();
    // The deciding services under the rating; the tiles below name every facility.
    expect(screen.getAllByText('Eau grise')).toHaveLength(2);

    expect(screen.getByRole('button', { name: 'Contacter' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Y aller' }));
    await settle();
    expect(app.device.navApps.asked).toEqual([
      { latitude: 45.66, longitude: 4.56, title: 'Aire de la gare de Saint-Martin-en-Haut' },
    ]);
  });

  it('a place nobody voted for says "Pas encore d\'avis", not five empty stars', async () => {
    await openDetails(gare({ etoiles: null, avis: null }));
    expect(screen.getAllByText("Pas encore d'avis")).toHaveLength(2);
    expect(screen.queryByLabelText(/sur 5, voir les avis$/)).toBeNull();
  });

  it('leaves "Y aller" and "Contacter" out where the page shows neither', async () => {
    await openDetails(gare({ type: HOST }));
    expect(screen.getByText('Fermé en décembre')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Y aller' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Contacter' })).toBeNull();
  });

  it('hands a telephone number to the dialler as a "tel:" link', async () => {
    const app = await openDetails(gare());
    fireEvent.press(screen.getByRole('link', { name: 'Appeler le 06 01 02 03 04' }));
    await settle();
    expect(app.device.urlLauncher.opened).toEqual(['tel:0601020304']);
  });

  it('names the paid-parking tile "Parking payant", apart from the price', async () => {
    await openDetails(gare());
    expect(screen.getByLabelText('Parking payant : disponible')).toBeOnTheScreen();
  });
});
