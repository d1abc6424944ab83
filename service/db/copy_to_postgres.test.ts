import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { SpotService } from '../server';
import { startSpotService } from '../server';
import type { PrivatePostgres } from '../testing/private_postgres';
import { createDatabase, postgresPresent, startPrivatePostgres } from '../testing/private_postgres';
import { json, post } from '../testing/service_client';

import { copyToPostgres } from './copy_to_postgres';
import { registrationBody } from '../testing/registration';

jest.setTimeout(120_000);

const hasPostgres = postgresPresent();

const clock = Date.UTC(2025, 8, 1);
const start = (dbPath: string): Promise<SpotService> =>
  startSpotService({
    port: 0,
    dbPath,
    seed: { places: 300, cities: false },
    demoAccount: false,
    quiet: true,
    now: () => clock,
  });

const ACCOUNT = registrationBody();
const SEARCH = { lat: 45.76, lon: 4.835, distance: 150.0 };

(hasPostgres ? describe : describe.skip)('copying the SQLite database into PostgreSQL', () => {
  let server: PrivatePostgres;
  let folder: string;
  let file: string;
  let token: string;
  let before: { search: string; spot: string };

  beforeAll(async () => {
    server = await startPrivatePostgres();
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-copy-'));
    file = path.join(folder, 'velmora.db');
    const sqlite = await start(file);
    token = (await post(sqlite, 'creerCompte.php', ACCOUNT)).text;
    const vote = { id_emplacement: '12', note: '4', avis: 'Ombragé' };
    expect((await post(sqlite, 'avisAire.php', vote, token)).status).toBe(200);
    const strip = (text: string) => text.replaceAll(new URL(sqlite.url).host, 'ORIGIN');
    before = {
      search: strip((await post(sqlite, 'rechercheAires.php', SEARCH, '')).text),
      spot: strip((await post(sqlite, 'infosEmplacement.php', { id: '12' }, '')).text),
    };
    await sqlite.close();
  });

  afterAll(async () => {
    await server?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('copies every row, counted, and the service goes on from it as it was', async () => {
    const url = await createDatabase(server.url, 'copie');
    const db = new BetterSqlite3(file);
    const counts = await copyToPostgres(db, url);
    const rows = (table: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    for (const table of ['places', 'photos', 'reviews', 'accounts', 'sessions', 'countries']) {
      expect([table, counts[table as keyof typeof counts]]).toEqual([table, rows(table)]);
    }
    expect(counts.places).toBe(300);
    expect(counts.accounts).toBe(1);
    db.close();

    // Seeded already: the service adds nothing, and the session, the vote and the password hold.
    const service = await start(url);
    try {
      const strip = (text: string) => text.replaceAll(new URL(service.url).host, 'ORIGIN');
      expect(strip((await post(service, 'rechercheAires.php', SEARCH, '')).text)).toBe(
        before.search,
      );
      expect(strip((await post(service, 'infosEmplacement.php', { id: '12' }, '')).text)).toBe(
        before.spot,
      );
      const me = await post(service, 'mesInformations.php', { firebase_token: '' }, token);
      expect(json<{ email: string }>(me).email).toBe(ACCOUNT.email);
      const again = { id_emplacement: '12', note: '1', avis: '' };
      expect((await post(service, 'avisAire.php', again, token)).status).toBe(501);
      // New rows take ids after the copied ones.
      const other = await post(service, 'creerCompte.php', { ...ACCOUNT, email: 'b@example.org' });
      expect(other.status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('refuses a database that already holds data', async () => {
    const url = await createDatabase(server.url, 'pleine');
    const db = new BetterSqlite3(file);
    try {
      await copyToPostgres(db, url);
      await expect(copyToPostgres(db, url)).rejects.toThrow(/pas vide/);
    } finally {
      db.close();
    }
  });
});
