import { parseHtmlString, texteEmplacements, texteReserver } from './details_texte';

describe('the description, paragraph by paragraph', () => {
  it.each([
    ['<p>Calme &amp; ombragé</p>', 'Calme & ombragé'],
    [
      '<p>Accès facile en fin de journée.</p><p>Ombragé en été.</p>',
      'Accès facile en fin de journée.\n\nOmbragé en été.',
    ],
    ['Borne<br>vidange<br/>eau', 'Borne\nvidange\neau'],
    ['<div>Une</div><div>Deux</div>', 'Une\n\nDeux'],
    ['<ul><li>Eau</li><li>Électricité</li></ul>', 'Eau\nÉlectricité'],
    // Line breaks of the markup's source are blanks, as a browser shows them.
    ['<p>Borne\n   et vidange</p>', 'Borne et vidange'],
    // Plain text keeps its own lines; runs of empty lines become one.
    ['Ligne 1\nLigne 2\n\n\n\nLigne 3', 'Ligne 1\nLigne 2\n\nLigne 3'],
    // Stored escaped: decoded by the second pass, paragraphs kept.
    ['&lt;p&gt;Vue &amp;amp; lac&lt;/p&gt;&lt;p&gt;Calme&lt;/p&gt;', 'Vue & lac\n\nCalme'],
    ['<p>&lt;b&gt;Vue&lt;/b&gt;</p><p>Calme</p>', 'Vue\n\nCalme'],
    ['<html><head><title>T</title></head><body><b>Aire</b> propre</body></html>', 'Aire propre'],
    ['<p>Aire</p><script>alert(1)</script>', 'Aire'],
    ['  <p>  </p>  ', ''],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });
});

describe('the booking rule', () => {
  it.each([
    [null, 'Non communiqué'],
    ['P', 'Prévenir'],
    ['R', 'Réserver'],
    ['', 'Réserver'],
  ])('%p reads %p', (reserver, text) => expect(texteReserver(reserver)).toBe(text));
});

describe('the pitches, singular below two', () => {
  it.each([
    ['1', '1 emplacement'],
    ['2', '2 emplacements'],
    ['12', '12 emplacements'],
    ['0', null],
    [null, null],
  ])('%p reads %p', (nombre, text) => expect(texteEmplacements(nombre)).toBe(text));
});
