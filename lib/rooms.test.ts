import { lintSample } from '@/testing/lint_sample';

// The lint configuration is what keeps the tabs apart; a file that breaks the rule must fail.
const restrictedPathErrors = (file: string, source: string) =>
  lintSample(file, source, 'import/no-restricted-paths');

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
