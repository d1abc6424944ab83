import { lintSample } from '@/testing/lint_sample';

// The lint keeps every text a traveller sees inside the translation macros.
const unlocalized = (source: string) =>
  lintSample('lib/composants/choix_langue.tsx', source, 'lingui/no-unlocalized-strings');

const HEADER = `import { Text } from 'react-native';\nimport { t } from '@lingui/core/macro';\nimport { debugLog } from '@/debug_log';\n`;

describe('texts kept in the catalogue by lint', () => {
  it.each([
    ['a text in a screen', 'export const A = () => <Text>Filtres</Text>;'],
    ['a label in a prop', 'export const A = () => <Text aria-label="Rechercher un lieu" />;'],
    ['a message in a constant', "export const ECHEC = 'Impossible de sauvegarder.';"],
    ['a text in a template', 'export const f = () => `Aucun emplacement ici`;'],
  ])(
    'refuses %s',
    async (_case, line) => {
      expect(await unlocalized(`${HEADER}${line}\n`)).toHaveLength(1);
    },
    60_000,
  );

  it.each([
    ['a wrapped text', 'export const f = () => t`Filtres`;'],
    ['a debug log line', "export const f = () => debugLog('LANGUAGE NOT SET : offline');"],
    ['a key or an id', 'export const A = () => <Text testID="choix-langue">{t`Langue`}</Text>;'],
    ['a stored value', "export const KEY = 'itineraire_largeur';"],
  ])(
    'accepts %s',
    async (_case, line) => {
      expect(await unlocalized(`${HEADER}${line}\n`)).toEqual([]);
    },
    60_000,
  );
});
