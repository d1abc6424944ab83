// Time limits. Every request to the spot service has one limit, applied and aborted by the
// request helper, so that a late answer changes nothing after the traveller was told it failed.
// A caller that runs several requests as one action (a form and its checks, a start-up step)
// bounds the whole of it with `withRequestLimit` and hands its signal down to every request.
// `withTimeout` is for waits that are not service requests (the messaging token, the position).

export class TimeoutError extends Error {
  readonly ms: number;

  constructor(ms: number) {
    super(`Délai de ${ms} ms dépassé`);
    this.name = 'TimeoutError';
    this.ms = ms;
  }
}

/** How long any operation of the spot service may take before it is aborted. */
export const REQUEST_LIMIT_MS = 15_000;

/**
 * How long the one check after a lost answer may take (a sign-in, the record read again): the
 * traveller has already waited the request limit, so the whole wait stays close to it.
 */
export const CHECK_LIMIT_MS = 5_000;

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

/**
 * Why a signal of this module ended its requests. AbortSignal's own `reason` is not there on
 * every engine the app runs on, so the reason is kept beside the signal.
 */
const reasons = new WeakMap<AbortSignal, Error>();

/** The error that ended `signal`: its TimeoutError, a newer request's cancellation, or a default. */
export function abortReason(signal: AbortSignal): Error {
  return reasons.get(signal) ?? new CancelledError();
}

/** A request given up on purpose, for instance because a newer one replaced it. */
export class CancelledError extends Error {
  constructor() {
    super('Requête abandonnée');
    this.name = 'CancelledError';
  }
}

/** Fails with the signal's reason once it has ended; call it before any effect of an answer. */
export function throwIfEnded(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw abortReason(signal);
}

/** Something that ends the requests given its signal: at its limit, or when told to. */
export interface RequestScope {
  readonly signal: AbortSignal;
  /** Ends the scope now; its requests fail with `reason` (a CancelledError by default). */
  cancel(reason?: Error): void;
  /** Lets go of the timer once the work is over; the signal stays as it is. */
  release(): void;
}

/**
 * A scope that ends after `ms` milliseconds with a TimeoutError, or as soon as `parent` ends
 * (then with the parent's reason).
 */
export function requestScope(ms: number = REQUEST_LIMIT_MS, parent?: AbortSignal): RequestScope {
  const controller = new AbortController();
  const { signal } = controller;
  const end = (reason: Error) => {
    if (signal.aborted) return;
    reasons.set(signal, reason);
    controller.abort();
    release();
  };
  const timer = setTimeout(() => end(new TimeoutError(ms)), ms);
  const onParent = () => end(parent === undefined ? new CancelledError() : abortReason(parent));
  const release = () => {
    clearTimeout(timer);
    parent?.removeEventListener('abort', onParent);
  };
  if (parent !== undefined) {
    if (parent.aborted) onParent();
    else parent.addEventListener('abort', onParent);
  }
  return { signal, cancel: (reason = new CancelledError()) => end(reason), release };
}

/**
 * Settles as `promise` does while `signal` lasts; once it ends, rejects with its reason at once,
 * and a result that comes later is dropped.
 */
export function untilEnded<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onEnd = () => reject(abortReason(signal));
    if (signal.aborted) onEnd();
    else signal.addEventListener('abort', onEnd);
    promise
      .then(
        (value) => {
          // A result that lands as the signal ends counts as late.
          if (signal.aborted) reject(abortReason(signal));
          else resolve(value);
        },
        (error: unknown) => reject(signal.aborted ? abortReason(signal) : error),
      )
      .finally(() => signal.removeEventListener('abort', onEnd));
  });
}

/**
 * Runs `operation` under one request limit: when it passes, every request of the operation that
 * uses the signal is aborted and the result rejects with a TimeoutError at once, even if the
 * operation does not look at its signal.
 */
export async function withRequestLimit<T>(
  operation: (signal: AbortSignal) => Promise<T>,
  ms: number = REQUEST_LIMIT_MS,
): Promise<T> {
  const scope = requestScope(ms);
  try {
    let running: Promise<T>;
    try {
      running = operation(scope.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    return await untilEnded(running, scope.signal);
  } finally {
    scope.release();
  }
}
