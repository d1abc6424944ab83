import { HashingQueue } from './hashing_queue';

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
