import { HashingQueue, MAX_WAITING_PER_ADDRESS } from './hashing_queue';

describe('the hashing queue', () => {
  it('runs as many hashes at once as it has slots, the others in their order of arrival', async () => {
    const queue = new HashingQueue(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const hash = (index: number) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        order.push(index);
        if (index === 3) throw new Error('scrypt');
        return index;
      });
    const results = await Promise.allSettled(Array.from({ length: 9 }, (_, index) => hash(index)));
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // A failed hash frees its slot as well.
    expect(results.map((result) => result.status)).toEqual([
      ...Array(3).fill('fulfilled'),
      'rejected',
      ...Array(5).fill('fulfilled'),
    ]);
  });

  it('refuses a hash with 429 once the queue is full, rather than let it wait for ever', async () => {
    const queue = new HashingQueue(1);
    let release = (): void => undefined;
    const held = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
    const waiting = Array.from({ length: 256 }, () => queue.run(() => Promise.resolve()));
    await expect(queue.run(() => Promise.resolve())).rejects.toMatchObject({ status: 429 });
    release();
    await Promise.all([held, ...waiting]);
  });
});

describe('the hashing queue under a flood', () => {
  /** A queue of one slot held until `release` is called. */
  function heldQueue() {
    const queue = new HashingQueue(1);
    let release = (): void => undefined;
    const held = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
    return { queue, held, release: () => release() };
  }

  it('holds only a few waiting hashes per address, the others refused with a wait its text tells', async () => {
    const { queue, held, release } = heldQueue();
    const flood = { from: '10.0.0.1', first: false };
    const waiting = Array.from({ length: MAX_WAITING_PER_ADDRESS }, () =>
      queue.run(() => Promise.resolve(), flood),
    );
    const refused = queue.run(() => Promise.resolve(), flood);
    await expect(refused).rejects.toMatchObject({
      status: 429,
      message: 'Trop de demandes en cours. Réessayez dans 5 secondes.',
      headers: { 'Retry-After': '5' },
    });
    // Another address still waits its turn.
    const other = queue.run(() => Promise.resolve('autre'), { from: '10.0.0.2', first: false });
    release();
    await Promise.all([held, ...waiting]);
    await expect(other).resolves.toBe('autre');
  });

  it('runs a known traveller’s hash before those of a flood that came first', async () => {
    const { queue, held, release } = heldQueue();
    const order: string[] = [];
    const run = (name: string, first: boolean) =>
      queue.run(
        async () => {
          order.push(name);
        },
        { from: name, first },
      );
    const flood = Array.from({ length: 50 }, (_, index) => run(`flood${index}`, false));
    const known = run('known', true);
    release();
    await Promise.all([held, known, ...flood]);
    expect(order[0]).toBe('known');
    expect(order.slice(1)).toEqual(Array.from({ length: 50 }, (_, index) => `flood${index}`));
  });
});
