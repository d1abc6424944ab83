import { Directory, File, Paths } from 'expo-file-system';

import { checkDocumentName, type Documents } from './types';

// One file per document in a folder of the application's own documents, which the system does
// not clear when storage runs low.
const FOLDER_NAME = 'documents';
const PARTIAL = '.partial';

function folder(): Directory {
  const directory = new Directory(Paths.document, FOLDER_NAME);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function file(name: string): File {
  return new File(folder(), `${checkDocumentName(name)}.json`);
}

export const fileDocuments = {
  async read(name) {
    const target = file(name);
    return target.exists ? target.text() : null;
  },
  async write(name, text) {
    const target = file(name);
    // Written beside, then moved over: a run stopped mid-write leaves the previous text whole.
    const partial = new File(folder(), `${checkDocumentName(name)}${PARTIAL}`);
    partial.write(text);
    await partial.move(target, { overwrite: true });
  },
  async remove(name) {
    const target = file(name);
    if (target.exists) target.delete();
  },
  async names() {
    return folder()
      .list()
      .flatMap((entry) =>
        entry instanceof File && entry.name.endsWith('.json') ? [entry.name.slice(0, -5)] : [],
      );
  },
} satisfies Documents;
