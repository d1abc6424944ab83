import { openDatabase } from './database';
import { sqliteRepos, sqliteStore } from './sqlite_store';

function openStore() {
  const db = openDatabase(':memory:');
  return { db, store: sqliteStore(db, sqliteRepos(db, 100)) };
}

describe('the SQLite store', () => {
  it('commits what a transaction wrote once its work resolves', async () => {
    const { db, store } = openStore();
    await store.write(async (tx) => {
      await tx.rateEvents.add('essai', 'a', 1);
      await tx.rateEvents.add('essai', 'a', 2);
      expect(await tx.rateEvents.count('essai', 'a', 0)).toBe(2);
    });
    expect(await store.repos.rateEvents.count('essai', 'a', 0)).toBe(2);
    db.close();
  });

  it('rolls a transaction back, and gives its error, when its work throws', async () => {
    const { db, store } = openStore();
    const failing = store.write(async (tx) => {
      await tx.rateEvents.add('essai', 'b', 1);
      throw new Error('refusé');
    });
    await expect(failing).rejects.toThrow('refusé');
    expect(await store.repos.rateEvents.count('essai', 'b', 0)).toBe(0);
    expect(db.inTransaction).toBe(false);
    db.close();
  });

  it('keeps the process’s other calls out of an open transaction: they wait for its end', async () => {
    const { db, store } = openStore();
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const transaction = store.write(async (tx) => {
      await tx.rateEvents.add('essai', 'c', 1);
      await gate;
      order.push('transaction');
      throw new Error('annulé');
    });
    // Another request's write, sent while the transaction is open, must not join (and be
    // rolled back with) it.
    const other = store.repos.rateEvents.add('essai', 'c', 2).then(() => order.push('other'));
    const second = store.write(async (tx) => {
      order.push('second');
      return tx.rateEvents.count('essai', 'c', 0);
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    release();
    await expect(transaction).rejects.toThrow('annulé');
    await other;
    expect(await second).toBe(1);
    expect(order[0]).toBe('transaction');
    expect(await store.repos.rateEvents.count('essai', 'c', 0)).toBe(1);
    db.close();
  });
});
