// Time limits belong to the callers (start-up steps, the return online, a map refresh), never to
// the operations themselves.

export class TimeoutError extends Error {
  readonly ms: number;

  constructor(ms: number) {
    super(`Délai de ${ms} ms dépassé`);
    this.name = 'TimeoutError';
    this.ms = ms;
  }
}

/**
 * Settles as `promise` does, or rejects with a TimeoutError once `ms` milliseconds have passed.
 * The operation itself runs on: a late result still has its effects, it is only not waited for.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
