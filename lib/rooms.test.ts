import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The lint configuration is what keeps the tabs apart; a file that breaks the rule must fail.
const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];

// The cycle check reads the linted file from disk, and these files exist only as text.
const noCycleCheck: Linter.Config = { rules: { 'import/no-cycle': 'off' } };

async function restrictedPathErrors(file: string, source: string): Promise<string[]> {
  // The configuration is handed over as a value: ESLint's own loading needs ES module support
  // that Jest does not give.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [...config, noCycleCheck],
  });
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('rooms kept apart by lint', () => {
  it.each([
    ['a tab importing another tab', 'lib/tabs/carte/essai.ts', '@/tabs/favoris/favoris'],
    ['a tab importing another by a relative path', 'lib/tabs/compte/essai.ts', '../carte/carte'],
    ['a model importing a tab', 'lib/models/essai.ts', '@/tabs/compte/compte'],
    ['a shared widget importing a tab', 'lib/composants/essai.ts', '@/tabs/favoris/favoris'],
    ['a tab importing a place page', 'lib/tabs/favoris/essai.ts', '@/emplacement/details'],
    [
      'a tab importing a place page relatively',
      'lib/tabs/carte/essai.ts',
      '../../emplacement/noter',
    ],
    ['a place page importing a tab', 'lib/emplacement/essai.ts', '@/tabs/carte/recherche'],
    ['a model importing a place page', 'lib/models/essai.ts', '@/emplacement/bouton_favori'],
  ])(
    'refuses %s',
    async (_case, file, target) => {
      const errors = await restrictedPathErrors(file, `export { default } from '${target}';\n`);
      expect(errors).toHaveLength(1);
    },
    60_000,
  );

  it.each([
    ['a tab importing its own files', 'lib/tabs/carte/essai.ts', './filtres'],
    ['a tab importing a model', 'lib/tabs/favoris/essai.ts', '@/models/favoris_model'],
    ['the shell importing a tab', 'lib/essai.ts', '@/tabs/carte/carte'],
    ['the shell importing a place page', 'lib/essai.ts', '@/emplacement/details'],
    ['a place page importing a shared widget', 'lib/emplacement/essai.ts', '@/composants/titres'],
  ])(
    'accepts %s',
    async (_case, file, target) => {
      expect(await restrictedPathErrors(file, `export { default } from '${target}';\n`)).toEqual(
        [],
      );
    },
    60_000,
  );
});
