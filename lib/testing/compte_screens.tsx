// Shared steps of the account screens' tests: the shell with a recording server behind it, and
// the taps that reach each page of the account tab the way a traveller does.

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CredentialKey, PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import type { TestPlatform } from '@/platform/testing';
import { userJsonText } from './fixtures';
import { installNodeFetch } from './node_fetch';
import { pointServiceAt, startRecordingServer, type RecordingServer } from './recording_server';
import { renderApp, settle, type Rendered } from './render_with_providers';

/** A recording server per test, with the settings pointed at it. */
export function setUpRecordingServer(): { current: RecordingServer } {
  const holder = {} as { current: RecordingServer };
  let restoreFetch: (() => void) | null = null;
  beforeEach(async () => {
    restoreFetch = installNodeFetch().restore;
    holder.current = await startRecordingServer();
    pointServiceAt(holder.current);
  });
  afterEach(async () => {
    restoreFetch?.();
    await holder.current.close();
  });
  return holder;
}

/** What a signed-in traveller's phone holds: both credentials, a token and the user record. */
export async function signIn(device: TestPlatform, userText = userJsonText()): Promise<void> {
  const preferences = await openPreferences();
  await device.credentials.write(CredentialKey.username, 'marie@example.org');
  await device.credentials.write(CredentialKey.password, 'Secret123');
  await preferences.setString(PrefKey.token, 'jeton-1');
  await preferences.setString(PrefKey.user, userText);
}

export async function openCompte(
  prepare?: (device: TestPlatform) => Promise<void>,
): Promise<Rendered> {
  const app = await renderApp('Home', { prepare });
  fireEvent.press(screen.getByRole('tab', { name: 'Compte' }));
  await settle();
  return app;
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const field = (name: string) => screen.getByLabelText(name);

export async function press(name: string | RegExp): Promise<void> {
  fireEvent.press(button(name));
  await settle();
}

/** From the first welcome slide to the page that offers to sign in or to create an account. */
export async function toVelmoraWelcome(): Promise<void> {
  await press('Suivant');
  await press('Suivant');
  await press('Commencer');
}

export async function openLogin(): Promise<Rendered> {
  const app = await openCompte();
  await toVelmoraWelcome();
  await press('Connexion');
  return app;
}

export async function openRegister(): Promise<Rendered> {
  const app = await openCompte();
  await toVelmoraWelcome();
  await press('Créer mon compte');
  return app;
}

/** Waits for the dialog with that text, then closes it with its cross. */
export async function closeDialog(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());
  fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
  await settle();
}
