import fs from 'node:fs';
import path from 'node:path';

import PO from 'pofile';

import { LANGUES, LANGUE_SOURCE } from './langues';

// Every message of the code is in every catalogue (`npm run i18n:check` keeps them up to date):
// here, each one has its translation, with the same placeholders as the French.
const traductions = LANGUES.filter((langue) => langue !== LANGUE_SOURCE);

function catalogue(langue: string): PO {
  const file = path.join(__dirname, 'locales', langue, 'messages.po');
  return PO.parse(fs.readFileSync(file, 'utf8'));
}

/** The names between braces that a message fills in, its plural's variable included. */
function placeholders(message: string): string[] {
  return [...message.matchAll(/\{\s*(\w+)\s*[,}]/g)].map((match) => match[1]!).sort();
}

describe.each(traductions)('the %s catalogue', (langue) => {
  const items = catalogue(langue).items;

  it('has the same messages as the French one', () => {
    const source = catalogue(LANGUE_SOURCE).items.map((item) => item.msgid);
    expect(items.map((item) => item.msgid).sort()).toEqual([...source].sort());
  });

  it('translates every message', () => {
    const untranslated = items.filter((item) => (item.msgstr[0] ?? '').trim() === '');
    expect(untranslated.map((item) => item.msgid)).toEqual([]);
  });

  it("keeps every message's placeholders", () => {
    const broken = items.filter(
      (item) =>
        new Set(placeholders(item.msgstr[0] ?? '')).size !==
          new Set(placeholders(item.msgid)).size ||
        placeholders(item.msgid).some((name) => !placeholders(item.msgstr[0] ?? '').includes(name)),
    );
    expect(broken.map((item) => `${item.msgid} → ${item.msgstr[0] ?? ''}`)).toEqual([]);
  });
});
