import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { SpotService } from '../server';
import { rawRequest, startTestService } from '../testing/service_client';
import { chooseEncoding, isHashedName, precompressFolder } from './static_files';

const SCRIPT = `console.log(${JSON.stringify('Velmora '.repeat(2000))});\n`;
const PAGE = `<!doctype html><title>Velmora</title>${'<p>carte</p>'.repeat(200)}`;
const HASHED = '/_expo/static/js/web/index-94b9576d8237f3dd667e425b249fd56f.js';

function decoded(encoding: string | undefined, bytes: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

describe('chooseEncoding', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['*;q=0.1, gzip;q=0.9', 'gzip'],
    ['BR', 'br'],
  ])('takes %p as %p', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('isHashedName', () => {
  it.each([
    ['index-94b9576d8237f3dd667e425b249fd56f.js', true],
    ['leaflet-8a929e1c532cd9e57a814897f2959968.css', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['favicon.svg', false],
    ['metadata.json', false],
    ['guide-papier.png', false],
  ])('%s is hashed: %p', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });
});

describe('static files: compression and caching', () => {
  let folder: string;
  let service: SpotService;

  const get = (requestPath: string, headers: Record<string, string> = {}) =>
    rawRequest(service, { method: 'GET', path: requestPath, headers });

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-cache-'));
    fs.mkdirSync(path.dirname(path.join(folder, HASHED)), { recursive: true });
    fs.writeFileSync(path.join(folder, 'index.html'), PAGE);
    fs.writeFileSync(path.join(folder, HASHED), SCRIPT);
    fs.writeFileSync(path.join(folder, 'favicon.svg'), '<svg/>');
    fs.writeFileSync(path.join(folder, 'photo.png'), Buffer.alloc(4096, 7));
    service = await startTestService({ staticDir: folder });
  });

  afterAll(async () => {
    await service.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a text file asked with %p in %p, the same text once decoded', async (accept, sent) => {
    for (const requestPath of [HASHED, '/', '/compte/login']) {
      const answer = await get(requestPath, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(sent);
      expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decoded(sent, answer.bytes)).toBe(requestPath === HASHED ? SCRIPT : PAGE);
    }
  });

  it('sends images and files under a kilobyte as they are', async () => {
    for (const requestPath of ['/photo.png', '/favicon.svg']) {
      const answer = await get(requestPath, { 'Accept-Encoding': 'br, gzip' });
      expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
    }
  });

  it.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favoris', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('gives %s the cache rule %p and an ETag', async (requestPath, rule) => {
    const answer = await get(requestPath);
    expect(answer.headers['cache-control']).toBe(rule);
    expect(answer.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it('answers 304 without a body while the ETag holds, in any encoding asked', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = first.headers.etag!;
    for (const accept of ['br', 'gzip', 'identity']) {
      const again = await get('/', {
        'If-None-Match': `"other", W/${etag}`,
        'Accept-Encoding': accept,
      });
      expect([again.status, again.bytes.length, again.headers['cache-control']]).toEqual([
        304,
        0,
        'no-cache',
      ]);
    }
    expect((await get('/', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('tags each encoding apart, and changes the tag when the file changes', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) => {
        return (await get('/favicon.svg', { 'Accept-Encoding': accept })).headers.etag;
      }),
    );
    // Too small to compress: one form, one tag.
    expect(new Set(tags).size).toBe(1);
    const page = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) => (await get('/', { 'Accept-Encoding': accept })).headers.etag,
      ),
    );
    expect(new Set(page).size).toBe(3);

    const before = (await get('/favicon.svg')).headers.etag!;
    fs.writeFileSync(path.join(folder, 'favicon.svg'), '<svg viewBox="0 0 1 1"/>');
    const after = await get('/favicon.svg', { 'If-None-Match': before });
    expect([after.status, after.text]).toEqual([200, '<svg viewBox="0 0 1 1"/>']);
    expect(after.headers.etag).not.toBe(before);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await rawRequest(service, {
      method: 'HEAD',
      path: HASHED,
      headers: { 'Accept-Encoding': 'gzip' },
    });
    const body = await get(HASHED, { 'Accept-Encoding': 'gzip' });
    expect(head.bytes.length).toBe(0);
    expect(head.headers['content-length']).toBe(body.headers['content-length']);
    expect(head.headers.etag).toBe(body.headers.etag);
  });
});

describe('static files: the compressed copies a build writes', () => {
  let folder: string;
  let service: SpotService;

  afterEach(async () => {
    await service.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('writes a Brotli and a gzip copy beside each text file, and sends them', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-built-'));
    fs.writeFileSync(path.join(folder, 'index.html'), PAGE);
    fs.writeFileSync(path.join(folder, 'photo.png'), Buffer.alloc(4096, 7));
    await precompressFolder(folder);
    expect(fs.readdirSync(folder).sort()).toEqual([
      'index.html',
      'index.html.br',
      'index.html.gz',
      'photo.png',
    ]);
    // A marked copy shows that the server sends the build's copy rather than its own.
    const marked = zlib.brotliCompressSync(Buffer.from(`${PAGE}<!-- copie -->`));
    fs.writeFileSync(path.join(folder, 'index.html.br'), marked);
    service = await startTestService({ staticDir: folder });
    const answer = await rawRequest(service, {
      method: 'GET',
      path: '/',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(decoded('br', answer.bytes)).toBe(`${PAGE}<!-- copie -->`);
  });

  it('compresses the file itself when the copy is older than it', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-stale-'));
    fs.writeFileSync(path.join(folder, 'index.html.gz'), zlib.gzipSync('ancienne page'));
    fs.writeFileSync(path.join(folder, 'index.html'), PAGE);
    // A minute before the page by the file system's own times, whatever the process's clock says.
    const old = new Date(fs.statSync(path.join(folder, 'index.html')).mtimeMs - 60_000);
    fs.utimesSync(path.join(folder, 'index.html.gz'), old, old);
    service = await startTestService({ staticDir: folder });
    const answer = await rawRequest(service, {
      method: 'GET',
      path: '/',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(decoded('gzip', answer.bytes)).toBe(PAGE);
  });
});

describe('static files: symbolic links', () => {
  let base: string;
  let site: string;
  let service: SpotService;
  const SECRET = `secret ${'s'.repeat(2000)}`;

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-links-'));
    site = path.join(base, 'site');
    fs.mkdirSync(site);
    fs.mkdirSync(path.join(base, 'dehors'));
    fs.writeFileSync(path.join(base, 'dehors', '.cle'), SECRET);
    fs.writeFileSync(path.join(base, 'dehors', 'cle.br'), zlib.brotliCompressSync(SECRET));
    fs.writeFileSync(path.join(site, '.env'), SECRET);
    fs.writeFileSync(path.join(site, 'carte.html'), PAGE);
    fs.symlinkSync(path.join(base, 'dehors', 'cle.br'), path.join(site, 'carte.html.br'));
    fs.symlinkSync(path.join(base, 'dehors', '.cle'), path.join(site, 'dehors.txt'));
    fs.symlinkSync(path.join(site, '.env'), path.join(site, 'env.txt'));
    fs.symlinkSync(path.join(site, 'carte.html'), path.join(site, 'alias.html'));
    service = await startTestService({ staticDir: site });
  });

  afterAll(async () => {
    await service.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  const get = (requestPath: string, encoding = 'identity') =>
    rawRequest(service, {
      method: 'GET',
      path: requestPath,
      headers: { 'Accept-Encoding': encoding },
    });

  it.each([
    ['a link to a hidden file outside the folder', '/dehors.txt'],
    ['a link to a hidden file inside it', '/env.txt'],
  ])('answers 404 to %s', async (_, requestPath) => {
    const answer = await get(requestPath);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('secret');
  });

  it('follows a link whose real path lies inside, and never a compressed sibling that leads out', async () => {
    expect((await get('/alias.html')).text).toBe(PAGE);
    const answer = await get('/carte.html', 'br');
    expect(answer.status).toBe(200);
    expect(decoded(answer.headers['content-encoding'], answer.bytes)).toBe(PAGE);
  });
});
