import type { AccountsRepository } from '../db/repositories';
import { hashPassword, verifyPassword } from '../security/passwords';

export interface DemoAccount {
  email: string;
  password: string;
}

export const DEMO_EMAIL = 'demo@velmora.test';

/**
 * The demo account of the environment, when VELMORA_DEMO_PASSWORD is set: there is no built-in
 * password. VELMORA_DEMO_EMAIL changes its address.
 */
export function demoAccountFromEnv(env: NodeJS.ProcessEnv = process.env): DemoAccount | null {
  const password = env.VELMORA_DEMO_PASSWORD;
  if (password === undefined || password === '') return null;
  return { email: env.VELMORA_DEMO_EMAIL || DEMO_EMAIL, password };
}

/** Creates the demo account, or gives it the configured password when it exists. */
export async function ensureDemoAccount(
  accounts: AccountsRepository,
  demo: DemoAccount,
  now: number,
): Promise<void> {
  const existing = await accounts.credentials(demo.email);
  if (existing !== null) {
    // A new password ends the account's sessions: only a changed one is written.
    if (!(await verifyPassword(demo.password, existing.passwordHash))) {
      await accounts.setPasswordHash(existing.id, await hashPassword(demo.password));
    }
    return;
  }
  const hash = await hashPassword(demo.password);
  const id = await accounts.create(
    {
      prenom: 'Camille',
      nom: 'Démo',
      email: demo.email,
      telephone1: '',
      telephone2: '',
      adresse: '',
      codePostal: '69001',
      commune: 'Lyon',
      pays: 'France',
    },
    hash,
    now,
  );
  if (id !== null) await accounts.setNewsletter(id, true);
}
