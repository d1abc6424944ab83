import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];

// The cycle check reads the linted file from disk, and the samples exist only as text.
const noCycleCheck: Linter.Config = { rules: { 'import/no-cycle': 'off' } };

/**
 * The messages one rule of the project's lint configuration gives a sample file. The
 * configuration is handed over as a value: ESLint's own loading needs ES module support that Jest
 * does not give.
 */
export async function lintSample(file: string, source: string, ruleId: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [...config, noCycleCheck],
  });
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === ruleId)
    .map((message) => message.message);
}
