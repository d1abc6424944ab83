import {
  emailProfil,
  emailRegister,
  emailValide,
  filtreChiffres,
  filtreLettres,
  motDePasse,
  MOT_DE_PASSE_PROFIL,
  MOT_DE_PASSE_REGISTER,
  nonVide,
  repetition,
} from './validators';

describe('emptiness', () => {
  const rule = nonVide('vide');
  it.each([
    ['', 'vide'],
    [' ', null],
    ['a', null],
  ])('%p gives %p', (text, message) => expect(rule(text)).toBe(message));
});

describe('the e-mail pattern, matched from the start only', () => {
  it.each([
    ['a@b.c', true],
    ['marie.dupont@example.org', true],
    ['marie@example.org  et la suite', true],
    ['marie@example.org  ', true],
    ["o'brien+voyage@mail.fr", true],
    ['a,b@c.de', true], // the comma falls in the "+-/" range
    ['a@b', false],
    ['a@b.', false],
    ['a@b.1', false],
    ['a@mon-domaine.fr', false], // no hyphen before the first dot
    ['@b.c', false],
    [' a@b.c', false],
    ['é@b.c', false],
    ['a@b.c-d', true], // whatever follows the match is not examined
  ])('%p → %p', (text, valid) => expect(emailValide(text)).toBe(valid));

  it('gives the pages their own emptiness message before the pattern', () => {
    expect(emailRegister('')).toBe('Ce champ ne peut pas être vide');
    expect(emailProfil('')).toBe('Veuillez saisir votre email.');
    expect(emailRegister('a@b')).toBe('Email incorrect');
    expect(emailProfil('a@b')).toBe('Email incorrect');
  });
});

describe('the password rules, in order', () => {
  it.each([
    ['Abc1234', 'longueur'], // seven characters that meet the three other rules
    ['abcdefgh', 'majuscule'],
    ['abcdefg1', 'majuscule'],
    ['ABCDEFG1', 'minuscule'],
    ['Abcdefgh', 'chiffre'],
    ['Éabcdef1', 'majuscule'], // an accented capital is no capital
    ['ABCDEFé1', 'minuscule'],
    ['Abcdefg1', null],
    ['       A a1', null],
  ] as const)('%p fails on %p', (text, rule) => {
    expect(motDePasse(text, MOT_DE_PASSE_REGISTER)).toBe(
      rule === null ? null : MOT_DE_PASSE_REGISTER[rule],
    );
    expect(motDePasse(text, MOT_DE_PASSE_PROFIL)).toBe(
      rule === null ? null : MOT_DE_PASSE_PROFIL[rule],
    );
  });

  it('asks for the repeat to equal the new password exactly', () => {
    expect(repetition('Abcdefg1', 'Abcdefg1')).toBeNull();
    expect(repetition('abcdefg1', 'Abcdefg1')).toBe('Veuillez répéter le même mot de passe.');
  });
});

describe("the profile fields' accepted characters", () => {
  it.each([
    [filtreLettres, 'Jean-Pierre', 'JeanPierre'],
    [filtreLettres, 'Zoé Marie', 'ZoMarie'],
    [filtreLettres, "O'Neil2", 'ONeil'],
    [filtreChiffres, '06 12-34.56', '06123456'],
    [filtreChiffres, '+33612', '33612'],
  ])('%#: %p keeps %p', (filtre, typed, kept) => expect(filtre(typed)).toBe(kept));
});
