// The phone's document store over a small stand-in for expo-file-system: files are texts in a
// map of paths, and a move settles only when the test lets it, as the native one does later.

import { fileDocuments } from './file_documents';

const mockFolder = Symbol('folder');
type Entry = string | typeof mockFolder;

const mockDisk = new Map<string, Entry>();
/** Moves begun and not yet settled; the test lets each one finish (or fail). */
const mockMoves: { settle: () => void }[] = [];
let mockMoveFailure: Error | null = null;

function mockJoined(parts: readonly (string | { uri: string })[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
}

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = mockJoined(parts);
    }
    get exists(): boolean {
      return mockDisk.get(this.uri) === mockFolder;
    }
    create(): void {
      mockDisk.set(this.uri, mockFolder);
    }
    list(): (Directory | File)[] {
      const prefix = `${this.uri}/`;
      return [...mockDisk.entries()]
        .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map(([path, entry]) => (entry === mockFolder ? new Directory(path) : new File(path)));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = mockJoined(parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return typeof mockDisk.get(this.uri) === 'string';
    }
    async text(): Promise<string> {
      const entry = mockDisk.get(this.uri);
      if (typeof entry !== 'string') throw new Error(`no file ${this.uri}`);
      return entry;
    }
    write(text: string): void {
      mockDisk.set(this.uri, text);
    }
    delete(): void {
      mockDisk.delete(this.uri);
    }
    move(destination: File): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        mockMoves.push({
          settle: () => {
            const text = mockDisk.get(this.uri);
            if (typeof text !== 'string') return reject(new Error(`no file ${this.uri}`));
            if (mockMoveFailure !== null) return reject(mockMoveFailure);
            mockDisk.delete(this.uri);
            mockDisk.set(destination.uri, text);
            resolve();
          },
        });
      });
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///documents-app') } };
});

const FOLDER_PATH = 'file:///documents-app/documents';

/** Lets every move begun so far settle, and the writes waiting on them go on. */
async function settleMoves(): Promise<void> {
  while (mockMoves.length > 0) {
    mockMoves.shift()?.settle();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Writes, letting its move settle: what a phone does some time after the call. */
async function write(name: string, text: string): Promise<void> {
  const done = fileDocuments.write(name, text);
  await new Promise((resolve) => setImmediate(resolve));
  await settleMoves();
  await done;
}

beforeEach(() => {
  mockDisk.clear();
  mockMoves.length = 0;
  mockMoveFailure = null;
});

describe('the phone document store', () => {
  it('reads nothing for a name never written', async () => {
    await expect(fileDocuments.read('chargements')).resolves.toBeNull();
    await expect(fileDocuments.names()).resolves.toEqual([]);
  });

  it('is written only once the move over the previous text has settled', async () => {
    await write('chargements', 'ancien');
    let written = false;
    const writing = fileDocuments.write('chargements', 'nouveau').then(() => {
      written = true;
    });
    await new Promise((resolve) => setImmediate(resolve));

    // The new text is still beside the document: a read meanwhile gets the previous one whole.
    expect(written).toBe(false);
    await expect(fileDocuments.read('chargements')).resolves.toBe('ancien');

    await settleMoves();
    await writing;
    expect(written).toBe(true);
    await expect(fileDocuments.read('chargements')).resolves.toBe('nouveau');
    expect(mockDisk.has(`${FOLDER_PATH}/chargements.partial`)).toBe(false);
  });

  it('fails the write whose move fails, the previous text kept', async () => {
    await write('chargements', 'ancien');
    mockMoveFailure = new Error('disk full');
    const refused = expect(fileDocuments.write('chargements', 'nouveau')).rejects.toThrow(
      'disk full',
    );
    await new Promise((resolve) => setImmediate(resolve));
    await settleMoves();

    await refused;
    await expect(fileDocuments.read('chargements')).resolves.toBe('ancien');
  });

  it('lists the documents kept, not a write under way, and forgets one removed', async () => {
    await write('chargements', 'a');
    await write('favoris-photos', 'b');
    void fileDocuments.write('brouillon', 'c');
    await new Promise((resolve) => setImmediate(resolve));

    expect((await fileDocuments.names()).sort()).toEqual(['chargements', 'favoris-photos']);
    await fileDocuments.remove('chargements');
    await fileDocuments.remove('jamais-ecrit');
    await expect(fileDocuments.names()).resolves.toEqual(['favoris-photos']);
    await expect(fileDocuments.read('chargements')).resolves.toBeNull();
  });

  it.each(['../preferences', 'Chargements', '', 'a/b', 'x.json'])(
    'refuses the name %j, which could leave its folder',
    async (name) => {
      await expect(fileDocuments.write(name, 'texte')).rejects.toThrow('Invalid document name');
      await expect(fileDocuments.read(name)).rejects.toThrow('Invalid document name');
      expect([...mockDisk.keys()].filter((path) => path !== FOLDER_PATH)).toEqual([]);
    },
  );
});
