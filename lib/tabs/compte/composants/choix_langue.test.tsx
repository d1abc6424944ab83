/*
 * Exercises the language line of the account tab from the tap to the stored preference, on a
 * simulated device. Each test picks a radio in the dialog, then restarts the device and runs
 * `demarrerLangue` to see which locale comes back. The locale lives in the shared `i18n` object,
 * so it is set back to French after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { demarrerLangue } from '@/i18n/choix_langue';
import { activerLangue, i18n } from '@/i18n/i18n';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { openCompte } from '@/testing/compte_screens';
import { settle } from '@/testing/render_with_providers';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

// The screens redraw when the language changes.
const enActe = (work: () => Promise<void>) => act(work);

afterEach(() => enActe(() => activerLangue('fr')));

/**
 * The radio is found by its shown name, so `nom` must be written in the language active at the
 * call: 'Lingua del telefono' while Italian is on.
 */
async function choisir(nom: string): Promise<void> {
  fireEvent.press(screen.getByTestId('choix-langue'));
  await settle();
  fireEvent.press(screen.getByRole('radio', { name: nom }));
  await settle();
}

describe('the language choice on the account tab', () => {
  it('applies a language at once, and keeps it across a restart', async () => {
    const app = await openCompte();
    expect(screen.getByTestId('choix-langue')).toHaveTextContent(
      /Langue\s*Langue du téléphone \(Français\)/,
    );
    await choisir('Deutsch');
    expect(i18n.locale).toBe('de');
    expect(screen.getByTestId('choix-langue')).toHaveTextContent(/Sprache\s*Deutsch$/);
    expect((await openPreferences()).getString(PrefKey.langue)).toBe('de');

    // Leaves German in memory first, so that finding 'de' after the restart proves it was
    // restored.
    await enActe(() => activerLangue('fr'));
    app.device.restart();
    await enActe(demarrerLangue);
    expect(i18n.locale).toBe('de');
  });

  it("follows the phone's language once chosen again, French when none fits", async () => {
    const app = await openCompte(async (device) => {
      device.langues.tags = ['pl-PL', 'nl-BE'];
      await (await openPreferences()).setString(PrefKey.langue, 'it');
    });
    await enActe(demarrerLangue);
    await settle();
    expect(i18n.locale).toBe('it');
    await choisir('Lingua del telefono');
    // 'pl-PL' matches no offered language and is passed over; 'nl-BE' comes next and gives 'nl'.
    expect(i18n.locale).toBe('nl');
    expect((await openPreferences()).getString(PrefKey.langue)).toBeNull();

    app.device.langues.tags = ['pl-PL'];
    app.device.restart();
    await enActe(demarrerLangue);
    expect(i18n.locale).toBe('fr');
  });
});
