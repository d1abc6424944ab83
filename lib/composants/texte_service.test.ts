import { isoler } from './texte_service';

const FSI = '\u2068';
const PDI = '\u2069';

describe("a service text's bidirectional controls", () => {
  it.each([
    ['Aire du lac', 'Aire du lac'],
    ['مخيم الواحة', 'مخيم الواحة'], // letters keep their own direction
    ['\u202EEVIL', `${FSI}\u202E${PDI}EVIL`],
    ['a\u202Db\u202Cc', `a${FSI}\u202D${PDI}b${FSI}\u202C${PDI}c`],
    ['\u2067x\u2069', `${FSI}\u2067${PDI}x${FSI}\u2069${PDI}`],
    ['\u200Fmark', '\u200Fmark'], // a mark only leans, it reorders nothing
  ])('%j is shown as %j', (text, shown) => expect(isoler(text)).toBe(shown));
});
