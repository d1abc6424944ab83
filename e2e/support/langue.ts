// The application's own catalogues, read by the tests that walk the screens in another language:
// a French text of the code gives that language's text as the screens show it.
import fs from 'node:fs';
import path from 'node:path';

import { setupI18n, type Messages } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import PO from 'pofile';

const LOCALES = path.resolve(__dirname, '../../lib/i18n/locales');

export type Traduire = (francais: string, values?: Record<string, unknown>) => string;

/** The text of `langue` for a French message, its placeholders filled with `values`. */
export function traducteur(langue: string): Traduire {
  const po = PO.parse(fs.readFileSync(path.join(LOCALES, langue, 'messages.po'), 'utf8'));
  const messages: Messages = {};
  for (const item of po.items) {
    const texte = item.msgstr[0] || item.msgid;
    messages[generateMessageId(item.msgid, item.msgctxt ?? '')] = compileMessage(texte);
  }
  const i18n = setupI18n({ locale: langue, messages: { [langue]: messages } });
  return (francais, values) => {
    const id = generateMessageId(francais);
    if (!(id in messages)) throw new Error(`No message "${francais}" in the ${langue} catalogue`);
    return i18n._(id, values);
  };
}
