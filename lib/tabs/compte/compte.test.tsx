import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getConfig } from '@/config';
import { JsonEmplacement } from '@/json/json_emplacement';
import { CredentialKey } from '@/platform/keys';
import { userJsonText } from '@/testing/fixtures';
import { renderWithViewContext, settle, type Rendered } from '@/testing/render_with_providers';
import { CarteModel } from '@/models/carte_model';
import { FavorisModel } from '@/models/favoris_model';
import { namedPage } from './compte_routes';
import { openCompte, press, signIn, toVelmoraWelcome } from '@/testing/compte_screens';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

/** The page on top of the root stack (the shell, or a page pushed above it). */
const topPage = (app: Rendered) => app.rootPages().at(-1);

describe('the welcome pages', () => {
  it('goes through the three slides with "Suivant", then "Commencer" opens the sign-in choice', async () => {
    await openCompte();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeOnTheScreen();
    expect(screen.getByText('VELMORA')).toBeOnTheScreen();
    await press('Suivant');
    expect(screen.getByText('CHEZ L’ACCUEILLANT')).toBeOnTheScreen();
    await press('Suivant');
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeOnTheScreen();
    expect(screen.getByText('GUIDE PAPIER')).toBeOnTheScreen();
    await press('Commencer');
    expect(screen.getByRole('button', { name: 'Connexion' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeOnTheScreen();
  });

  it('turns the button to "Commencer" when the slider is swiped to the third slide', async () => {
    await openCompte();
    const pager = screen.getByTestId('welcome-pager');
    // The test renderer lays nothing out: give the pager the screen's width.
    fireEvent(pager.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 780, y: 0 },
        contentSize: { width: 1170, height: 600 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
  });

  it('shows the broken-image icon when the paper-guide image cannot be loaded', async () => {
    const app = await openCompte();
    await press('Suivant');
    await press('Suivant');
    expect(screen.getByLabelText('Guide Velmora')).toBeOnTheScreen();
    act(() => app.device.remoteImages.fail(getConfig().paperGuideImageUrl));
    await settle();
    expect(screen.getByLabelText('Image du guide indisponible')).toBeOnTheScreen();
    expect(screen.getByText('GUIDE PAPIER')).toBeOnTheScreen();
  });

  it('knows five pages by name and refuses any other', () => {
    expect(namedPage('moncompte')).toBe('moncompte');
    expect(() => namedPage('profil')).toThrow('Invalid route');
    expect(() => namedPage('accueil')).toThrow('Invalid route');
  });
});

describe('the account tab for a signed-in traveller', () => {
  it('shows "Mon compte" over the welcome pages, with the name read from the stored record', async () => {
    const app = await openCompte((device) => signIn(device));
    await waitFor(() => expect(screen.getByText('Dupont Marie')).toBeOnTheScreen());
    expect(app.debugLines).toEqual(expect.arrayContaining(['WELCOME', 'MON COMPTE']));
  });

  it('shows a missing first or last name as the empty text, never "null"', async () => {
    await openCompte((device) => signIn(device, userJsonText({ nom: null })));
    await waitFor(() => expect(screen.getByText(' Marie')).toBeOnTheScreen());
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('says in French when no record is stored, and still offers to sign out', async () => {
    const app = await openCompte(async (device) => {
      await device.credentials.write(CredentialKey.username, 'marie@example.org');
      await device.credentials.write(CredentialKey.password, 'Secret123');
    });
    await waitFor(() =>
      expect(
        screen.getByText(/Les informations de votre compte ne sont pas disponibles/),
      ).toBeOnTheScreen(),
    );
    expect(screen.queryByText('AAAA')).toBeNull();
    await press('Se déconnecter');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeOnTheScreen(),
    );
    expect(await app.device.credentials.read(CredentialKey.username)).toBeNull();
  });

  it('signs out to the sign-in choice, reloading the favourites and the map', async () => {
    const app = await openCompte((device) => signIn(device));
    const favoris = jest.spyOn(app.registry.get(FavorisModel), 'restoreSavedFavoris');
    const carte = jest.spyOn(app.registry.get(CarteModel), 'updateMarkersWithoutPosition');
    await waitFor(() => expect(screen.getByText('Dupont Marie')).toBeOnTheScreen());
    await press('Se déconnecter');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Connexion' })).toBeOnTheScreen(),
    );
    expect(favoris).toHaveBeenCalledTimes(1);
    expect(carte).toHaveBeenCalledTimes(1);
    expect(await app.device.credentials.read(CredentialKey.password)).toBeNull();
  });
});

describe("the operator's web pages", () => {
  // Where each page's dialog leads, its button, and the address it opens.
  it.each<[string, () => Promise<Rendered>, string, string, string]>([
    [
      'the lost password, from the login page',
      async () => {
        const app = await openCompte();
        await toVelmoraWelcome();
        await press('Connexion');
        return app;
      },
      'Mot de passe oublié ?',
      'Réinitialiser',
      'https://www.velmora.fr/compte-perdu',
    ],
    [
      'the terms, from the registration page',
      async () => {
        const app = await openCompte();
        await toVelmoraWelcome();
        await press('Créer mon compte');
        return app;
      },
      "J'accepte les conditions d'utilisation et la politique de confidentialité : les lire",
      'Aller sur le site',
      'https://www.velmora.fr/conditions-utilisation',
    ],
    [
      'the terms, from "Mon compte"',
      async () => {
        const app = await openCompte((device) => signIn(device));
        await waitFor(() => expect(screen.getByText('Dupont Marie')).toBeOnTheScreen());
        return app;
      },
      "Conditions d'utilisation & politique de confidentialité",
      'Aller sur le site',
      'https://www.velmora.fr/conditions-utilisation',
    ],
  ])('%s: its dialog opens that page, and stays', async (_page, open, link, button, url) => {
    const app = await open();
    fireEvent.press(screen.getByLabelText(link));
    await settle();
    await press(button);

    expect(app.device.urlLauncher.opened).toEqual([url]);
    // The dialog stays open over the page.
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
  });
});

describe("the account tab's back handling", () => {
  it('refuses the back action on the home shell, whichever tab is shown', async () => {
    const app = await renderWithViewContext();
    expect(app.backButton.press()).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
    expect(app.backButton.press()).toBe(true);
    expect(topPage(app)).toBe('Home');
    expect(screen.getByRole('tab', { name: 'Favoris' })).toBeSelected();
  });

  it('lets a page pushed above the shell close with the back action', async () => {
    const app = await renderWithViewContext();
    const spot = new JsonEmplacement({ nomEmplacement: 'Ferme du Lac', lat: '45.9', lon: '6.1' });
    act(() => app.context().push('Details', { spot }));
    await settle();
    expect(topPage(app)).toBe('Details');

    act(() => {
      app.backButton.press();
    });
    await settle();
    expect(topPage(app)).toBe('Home');
  });

  it('refuses the back action on the welcome pages and on the login page', async () => {
    const app = await openCompte();
    await toVelmoraWelcome();
    await press('Connexion');
    await settle();
    act(() => {
      expect(app.backButton.press()).toBe(true);
    });
    await settle();
    expect(screen.getByText('Mot de passe oublié ?')).toBeOnTheScreen();
  });

  it('closes a page opened from "Mon compte" and brings a signed-in traveller back to it', async () => {
    const app = await openCompte((device) => signIn(device));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Profil' })).toBeOnTheScreen());
    await press('Profil');
    expect(screen.getByRole('heading', { name: 'Mon profil' })).toBeOnTheScreen();
    act(() => {
      expect(app.backButton.press()).toBe(true);
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Mon compte' })).toBeOnTheScreen();
  });
});

describe('the shell asking for the login page', () => {
  it('opens the login page on the account tab for a traveller who is not signed in', async () => {
    const app = await openCompte();
    fireEvent.press(screen.getByRole('tab', { name: 'Carte' }));
    const spot = new JsonEmplacement({ nomEmplacement: 'Ferme du Lac', lat: '45.9', lon: '6.1' });
    act(() => app.navigation.dispatch(StackActions.push('Details', { spot })));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Compte' })).toBeSelected();
    await waitFor(() => expect(screen.getByText('Mot de passe oublié ?')).toBeOnTheScreen());
  });
});
