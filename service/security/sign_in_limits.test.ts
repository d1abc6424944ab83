import { openDatabase } from '../db/database';
import { sqliteRepos, sqliteStore } from '../db/sqlite_store';
import { SignInLimits } from './sign_in_limits';

describe('sign-ins of one account from one address', () => {
  it('wait in turn up to sixty-four, the next one refused at once, others unaffected', async () => {
    const db = openDatabase(':memory:');
    const limits = new SignInLimits(sqliteStore(db, sqliteRepos(db, 10)), () => 0);
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: number[] = [];
    const attempt = (index: number) => () => gate.then(() => order.push(index));

    const held = Array.from({ length: 64 }, (_, index) =>
      limits.oneAtATime('camille@example.org', '203.0.113.7', attempt(index)),
    );
    const refused = limits.oneAtATime('camille@example.org', '203.0.113.7', attempt(64));
    // Another address, or another account, has a turn of its own.
    const elsewhere = limits.oneAtATime('camille@example.org', '198.51.100.2', attempt(65));
    const other = limits.oneAtATime('dominique@example.org', '203.0.113.7', attempt(66));

    release();
    expect(await refused).toBeNull();
    const results = await Promise.all([...held, elsewhere, other]);
    expect(results.every((result) => result !== null)).toBe(true);
    expect(order.filter((index) => index < 64)).toEqual(
      Array.from({ length: 64 }, (_, index) => index),
    );
    // Once the turn is empty again, a sign-in is taken.
    expect(await limits.oneAtATime('camille@example.org', '203.0.113.7', async () => 1)).toBe(1);
    db.close();
  });
});
