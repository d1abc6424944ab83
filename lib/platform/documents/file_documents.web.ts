import { checkDocumentName, type Documents } from './types';

// The browser's IndexedDB: localStorage, where the preferences live, holds a few megabytes for
// the whole origin.
const DATABASE = 'velmora-documents';
const STORE = 'documents';

let opening: Promise<IDBDatabase> | null = null;

function open(version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  });
}

// The database is opened at whatever version it is (another build may have left another one);
// one without the store is upgraded to a version that has it.
async function openWithStore(): Promise<IDBDatabase> {
  const db = await open();
  if (db.objectStoreNames.contains(STORE)) return db;
  const next = db.version + 1;
  db.close();
  return open(next);
}

function database(): Promise<IDBDatabase> {
  opening ??= openWithStore();
  // A failed opening is tried again at the next use.
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

export const fileDocuments = {
  async read(name) {
    const value = await run('readonly', (store) => store.get(checkDocumentName(name)));
    return typeof value === 'string' ? value : null;
  },
  async write(name, text) {
    await run('readwrite', (store) => store.put(text, checkDocumentName(name)));
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(checkDocumentName(name)));
  },
  async names() {
    const keys = await run('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  },
} satisfies Documents;
