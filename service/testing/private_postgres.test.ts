/*
 * Runs a throwaway PostgreSQL server through its whole life: start, concurrent queries through a
 * pool, stop, then proof that its folder and its listener are gone.
 */
import fs from 'node:fs';

import { Client, Pool } from 'pg';

import { postgresPresent, startPrivatePostgres } from './private_postgres';

jest.setTimeout(60_000);

const present = postgresPresent();

(present ? describe : describe.skip)('a private PostgreSQL server', () => {
  it('starts from the machine’s binaries on a port of its own, takes a pool, and leaves nothing behind', async () => {
    const server = await startPrivatePostgres();
    expect(fs.existsSync(server.folder)).toBe(true);
    const pool = new Pool({ connectionString: server.url, max: 4 });
    try {
      await pool.query('CREATE TABLE essai (id serial PRIMARY KEY, nom text NOT NULL)');
      await Promise.all(
        ['Lyon', 'Annecy', 'Gap'].map((nom) =>
          pool.query('INSERT INTO essai (nom) VALUES ($1)', [nom]),
        ),
      );
      const { rows } = await pool.query<{ count: string }>('SELECT count(*) FROM essai');
      // count(*) is a bigint, which pg returns as a string, so three inserts give '3'.
      expect(rows[0]?.count).toBe('3');
      expect(new URL(server.url).hostname).toBe('127.0.0.1');
    } finally {
      // Closed before the server: a fast stop cuts open sessions, and idle pool clients would then
      // emit errors.
      await pool.end();
      await server.stop();
    }
    expect(fs.existsSync(server.folder)).toBe(false);
    const client = new Client({ connectionString: server.url });
    await expect(client.connect()).rejects.toThrow();
  });
});
