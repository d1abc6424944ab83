import os from 'node:os';

import autocannon from 'autocannon';
import type { Result } from 'autocannon';

import type { SearchBody } from './search_bodies';

export const CONNECTIONS = 32;
/**
 * The load generator parses every 400 KB answer: with fewer threads than this it, not the
 * service, sets the all-worker figure (three threads on 15 cores kept eight workers half idle).
 */
export const LOAD_THREADS = Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 3)));

export type Encoding = 'gzip' | 'br' | null;

export interface Request {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** Fixed search requests, which each connection takes in turn. */
export function searchRequests(bodies: readonly SearchBody[], encoding: Encoding): Request[] {
  return bodies.map((body) => ({
    method: 'POST',
    path: '/rechercheAires.php',
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      jwt: '',
      ...(encoding === null ? {} : { 'accept-encoding': encoding }),
    },
    body: JSON.stringify(body),
  }));
}

export function load(url: string, requests: readonly Request[], seconds: number): Promise<Result> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 10,
    workers: LOAD_THREADS,
    requests: [...requests],
  });
}

/**
 * Every connection sends every request once: each process that takes connections has then
 * answered every search of the load (a fixed time left some of eight workers still reading and
 * encoding places well into the first timed run).
 */
export function warmUp(url: string, requests: readonly Request[]): Promise<Result> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    maxConnectionRequests: requests.length,
    timeout: 10,
    workers: LOAD_THREADS,
    requests: [...requests],
  });
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

export const ratio = (value: number, base: number): string =>
  base > 0 ? `${(value / base).toFixed(2)}×` : '-';

export interface Row {
  label: string;
  result: Result;
  /** The run this one is compared with. */
  base?: Result;
}

/** Requests per second, the ratio to each row's base, latency percentiles and errors. */
export function printRows(rows: readonly Row[]): void {
  console.log(
    '  run                         requests/s   ratio        p50        p99        max        errors',
  );
  for (const { label, result, base } of rows) {
    const compared =
      base === undefined ? '' : ratio(result.requests.average, base.requests.average);
    console.log(
      `  ${label.padEnd(27)} ${result.requests.average.toFixed(0).padEnd(12)} ${compared.padEnd(12)} ${ms(result.latency.p50).padEnd(10)} ${ms(result.latency.p99).padEnd(10)} ${ms(result.latency.max).padEnd(10)} ${result.errors + result.timeouts + result.non2xx}`,
    );
  }
}

/**
 * Runs of one load taken together: the mean of their request rates and medians, the worst of
 * their p99 and maximum latencies, the sum of their errors.
 */
export function combined(runs: readonly Result[]): Result {
  const first = runs[0];
  if (first === undefined) throw new Error('no run');
  const mean = (pick: (run: Result) => number) =>
    runs.reduce((sum, run) => sum + pick(run), 0) / runs.length;
  const worst = (pick: (run: Result) => number) => Math.max(...runs.map(pick));
  const sum = (pick: (run: Result) => number) => runs.reduce((total, run) => total + pick(run), 0);
  return {
    ...first,
    requests: { ...first.requests, average: mean((run) => run.requests.average) },
    latency: {
      ...first.latency,
      p50: mean((run) => run.latency.p50),
      p99: worst((run) => run.latency.p99),
      max: worst((run) => run.latency.max),
    },
    throughput: { ...first.throughput, average: mean((run) => run.throughput.average) },
    errors: sum((run) => run.errors),
    timeouts: sum((run) => run.timeouts),
    non2xx: sum((run) => run.non2xx),
    '2xx': sum((run) => run['2xx']),
  };
}
