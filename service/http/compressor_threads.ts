import { Worker } from 'node:worker_threads';
import type zlib from 'node:zlib';

import type { Encoding } from './compression';
import { GZIP_OPTIONS, brotliOptions } from './compression';

/**
 * The thread's code, plain JavaScript so that it runs whatever loads the service's TypeScript.
 * It compresses its input with zlib's synchronous calls and hands back both the input's memory
 * and the packed bytes: memory moves between the threads rather than being copied (the packed
 * bytes are, only when zlib gives them in a part of a larger buffer).
 */
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');
parentPort.on('message', (job) => {
  let packed;
  try {
    const body = Buffer.from(job.input, 0, job.length);
    packed = job.encoding === 'gzip' ? zlib.gzipSync(body, job.options) : zlib.brotliCompressSync(body, job.options);
  } catch (error) {
    parentPort.postMessage({ input: job.input, error: String(error) }, [job.input]);
    return;
  }
  let memory = packed.buffer;
  if (packed.byteOffset !== 0 || packed.byteLength !== memory.byteLength) {
    memory = new Uint8Array(packed).buffer;
  }
  parentPort.postMessage({ input: job.input, packed: memory }, [job.input, memory]);
});
`;

interface Job {
  pieces: readonly Buffer[];
  length: number;
  encoding: Encoding;
  resolve(packed: Buffer): void;
  reject(error: Error): void;
}

interface Done {
  input: ArrayBuffer;
  packed?: ArrayBuffer;
  error?: string;
}

/** A thread, the memory it takes its input in (lent to it during a job), and that job. */
class Compressor {
  alive = true;
  private readonly thread: Worker;
  private input = new ArrayBuffer(0);
  private current: Job | null = null;

  constructor(private readonly onFree: (compressor: Compressor) => void) {
    this.thread = new Worker(THREAD_SOURCE, { eval: true });
    this.thread.on('message', (done: Done) => this.finish(done));
    this.thread.on('error', (error) => this.fail(error));
    this.thread.on('exit', (code) => this.fail(new Error(`compression thread exited (${code})`)));
    // An idle thread never keeps the process alive (unref'd after the listeners, which would
    // hold it again); one at work does, until its answer is back.
    this.thread.unref();
  }

  start(job: Job): void {
    this.current = job;
    this.thread.ref();
    if (job.length > this.input.byteLength) {
      this.input = new ArrayBuffer(Math.max(job.length, this.input.byteLength * 2, 1 << 20));
    }
    // The pieces go straight into the thread's input: no joined copy of them is made here.
    const view = Buffer.from(this.input, 0, job.length);
    let at = 0;
    for (const piece of job.pieces) at += piece.copy(view, at);
    const options: zlib.ZlibOptions | zlib.BrotliOptions =
      job.encoding === 'gzip' ? GZIP_OPTIONS : brotliOptions(job.length);
    const input = this.input;
    this.thread.postMessage({ input, length: job.length, encoding: job.encoding, options }, [
      input,
    ]);
  }

  private finish(done: Done): void {
    this.thread.unref();
    this.input = done.input;
    const job = this.current;
    this.current = null;
    if (job !== null) {
      if (done.packed !== undefined) job.resolve(Buffer.from(done.packed));
      else job.reject(new Error(done.error ?? 'compression failed'));
    }
    this.onFree(this);
  }

  private fail(error: Error): void {
    if (!this.alive) return;
    this.alive = false;
    this.current?.reject(error);
    this.current = null;
    void this.thread.terminate();
    this.onFree(this);
  }
}

/**
 * Compresses answers on threads of this process rather than on libuv's pool: zlib's
 * asynchronous calls cost the event loop a round trip through the pool for every 16 KB they
 * write, and a copy of the pieces joined, where a thread takes one message each way.
 */
export class CompressorThreads {
  private readonly idle: Compressor[] = [];
  private readonly waiting: Job[] = [];
  private started = 0;

  constructor(private readonly size: number) {}

  compress(pieces: readonly Buffer[], encoding: Encoding): Promise<Buffer> {
    let length = 0;
    for (const piece of pieces) length += piece.length;
    return new Promise<Buffer>((resolve, reject) => {
      this.dispatch({ pieces, length, encoding, resolve, reject });
    });
  }

  /** Gives a job to a free thread, a new one while there may be more, or puts it in the line. */
  private dispatch(job: Job, first = false): void {
    let compressor: Compressor | null;
    try {
      compressor = this.idle.pop() ?? this.spawn();
    } catch (error) {
      job.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (compressor !== null) compressor.start(job);
    else if (first) this.waiting.unshift(job);
    else this.waiting.push(job);
  }

  private spawn(): Compressor | null {
    if (this.started >= this.size) return null;
    const compressor = new Compressor((done) => this.freed(done));
    this.started += 1;
    return compressor;
  }

  private freed(compressor: Compressor): void {
    const next = this.waiting.shift();
    if (compressor.alive) {
      if (next === undefined) this.idle.push(compressor);
      else compressor.start(next);
      return;
    }
    // A thread that stopped is replaced when a job needs it.
    this.started -= 1;
    const index = this.idle.indexOf(compressor);
    if (index >= 0) this.idle.splice(index, 1);
    if (next !== undefined) this.dispatch(next, true);
  }
}

/**
 * Threads of a process: as many as the answers a worker of the cluster compresses at once under
 * load (its share of the connections); each starts when it is first needed.
 */
export const COMPRESSION_THREADS = 4;

/** The compression threads of this process. */
export const compressorThreads = new CompressorThreads(COMPRESSION_THREADS);
