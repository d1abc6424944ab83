import { langueParmi } from './langues';

describe("the language taken from the phone's list", () => {
  it.each([
    [['de-DE'], 'de'],
    [['de-AT', 'fr-FR'], 'de'],
    [['en_GB'], 'en'],
    [['nl-BE'], 'nl'],
    [['pt-BR', 'es-ES'], 'es'],
    [['IT'], 'it'],
    [['pl-PL', 'ja-JP'], 'fr'],
    [[], 'fr'],
  ])('%j gives %s', (tags, langue) => {
    expect(langueParmi(tags)).toBe(langue);
  });
});
