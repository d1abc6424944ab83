import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface Child {
  child: ChildProcess;
  url: string;
}

/**
 * Runs a script of the service (main.ts by default) in a child process with the same Node flags
 * as this one (tsx included), and waits for the address it prints.
 */
export function startChild(
  args: readonly string[],
  script = 'main.ts',
  env: Readonly<Record<string, string>> = {},
): Promise<Child> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, path.join(__dirname, '..', script), ...args],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 30_000);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code}`));
    });
  });
}

/** The service in a child process over `dbPath`, with `workers` processes. */
export function startService(
  dbPath: string,
  workers: number,
  extra: readonly string[] = [],
): Promise<Child> {
  return startChild([
    ...['--port', '0', '--db', dbPath, '--workers', String(workers), '--quiet'],
    ...extra,
  ]);
}

export async function stopChild(child: ChildProcess | null): Promise<void> {
  if (child === null || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** The largest resident memory among a process's children (its workers), in bytes (Linux). */
export function largestChildRss(parent: number): number | null {
  let largest: number | null = null;
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc').filter((entry) => /^\d+$/.test(entry));
  } catch {
    return null;
  }
  for (const pid of entries) {
    let status: string;
    try {
      status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    } catch {
      continue;
    }
    if (Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]) !== parent) continue;
    const rss = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]) * 1024;
    if (Number.isFinite(rss)) largest = Math.max(largest ?? 0, rss);
  }
  return largest;
}
