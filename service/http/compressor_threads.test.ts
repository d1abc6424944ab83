import { spawnSync } from 'node:child_process';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Encoding } from './compression';
import { compressAnswer } from './compression';
import { CompressorThreads } from './compressor_threads';

function unpack(encoding: Encoding, packed: Buffer): Buffer {
  return encoding === 'br' ? zlib.brotliDecompressSync(packed) : zlib.gunzipSync(packed);
}

/** Pieces that differ from one job to the next, the way spot texts do. */
function piecesOf(job: number, count: number, size: number): Buffer[] {
  return Array.from({ length: count }, (_, index) =>
    Buffer.from(`,{"id":"${job}-${index}","texte":"${'é'.repeat(size)}${job * index}"}`),
  );
}

describe.each<Encoding>(['gzip', 'br'])('compression threads, %s', (encoding) => {
  it('gives each of many jobs at once its own bytes, as compressAnswer packs them', async () => {
    // More jobs than threads: the others wait their turn.
    const threads = new CompressorThreads(2);
    const jobs = Array.from({ length: 9 }, (_, job) => piecesOf(job, 40 + job * 30, job * 7));
    const packed = await Promise.all(jobs.map((pieces) => threads.compress(pieces, encoding)));
    for (const [index, pieces] of jobs.entries()) {
      const whole = Buffer.concat(pieces);
      expect(unpack(encoding, packed[index] ?? Buffer.alloc(0)).equals(whole)).toBe(true);
      expect(packed[index]?.equals(await compressAnswer(whole, encoding))).toBe(true);
    }
  });

  it('takes an answer larger than any before it, then small ones again on the same threads', async () => {
    const threads = new CompressorThreads(1);
    const sizes = [2_000, 3_000_000, 0, 5];
    for (const size of sizes) {
      const pieces = [Buffer.from('['), Buffer.alloc(size, 'a'), Buffer.alloc(0), Buffer.from(']')];
      const packed = await threads.compress(pieces, encoding);
      expect(unpack(encoding, packed).equals(Buffer.concat(pieces))).toBe(true);
    }
  });
});

it('keeps the process alive while an answer is being compressed, and only then', () => {
  // Nothing else holds the event loop of this process: it must wait for the packed bytes, then
  // end on its own although its threads are still there.
  const script = `
    const { CompressorThreads } = require(${JSON.stringify(path.join(__dirname, 'compressor_threads.ts'))});
    const zlib = require('node:zlib');
    new CompressorThreads(2)
      .compress([Buffer.from('Velmora '.repeat(5000))], 'gzip')
      .then((packed) => console.log(zlib.gunzipSync(packed).length));
  `;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    encoding: 'utf8',
    timeout: 20_000,
  });
  expect([run.status, run.stdout.trim()]).toEqual([0, '40000']);
}, 30_000);
