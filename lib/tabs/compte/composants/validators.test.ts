import { i18n } from '@/i18n/i18n';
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

describe('the e-mail pattern: what the service takes, and nothing plainly not an address', () => {
  it.each([
    ['a@b.c', true],
    ['marie.dupont@example.org', true],
    ['marie@exemple-fr.org', true], // a hyphen in the domain
    ['jean@mail2.exemple.fr', true], // digits and several labels
    ['marie+voyage@example.org', true], // a plus in the local part
    ["o'brien_m-d@mail.fr", true],
    ['hélène@exemple.fr', true], // the service takes letters with accents
    ['marie@example.org  ', true], // trailing blanks are sent; the service trims them
    ['a@xn--p1ai.xn--p1ai', true],
    ['a@b', false],
    ['a@b.', false],
    ['a@b.1', false],
    ['a@-b.fr', false],
    ['a@b-.fr', false],
    ['a@b..fr', false],
    ['.a@b.fr', false],
    ['a..b@c.fr', false],
    ['a.@b.fr', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a b@c.fr', false],
    [' a@b.c', false],
    ['a,b@c.de', false],
    ['marie@example.org et la suite', false],
    ['marie@example.org\u202E', false],
    ['', false],
  ])('%p → %p', (text, valid) => expect(emailValide(text)).toBe(valid));

  it('answers at once for a long text that is no address', () => {
    expect(emailValide(`${'a'.repeat(5000)}@${'b-'.repeat(5000)}!`)).toBe(false);
  });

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
      rule === null ? null : i18n._(MOT_DE_PASSE_REGISTER[rule]),
    );
    expect(motDePasse(text, MOT_DE_PASSE_PROFIL)).toBe(
      rule === null ? null : i18n._(MOT_DE_PASSE_PROFIL[rule]),
    );
  });

  it('asks for the repeat to equal the new password exactly', () => {
    expect(repetition('Abcdefg1', 'Abcdefg1')).toBeNull();
    expect(repetition('abcdefg1', 'Abcdefg1')).toBe('Veuillez répéter le même mot de passe.');
  });
});

describe("the profile fields' accepted characters", () => {
  it.each([
    [filtreLettres, 'Jean-Pierre', 'Jean-Pierre'],
    [filtreLettres, 'Hélènea', 'Hélènea'],
    [filtreLettres, 'Zoé Marie', 'Zoé Marie'],
    [filtreLettres, "N'Diaye", "N'Diaye"],
    [filtreLettres, 'N’Diaye', 'N’Diaye'],
    [filtreLettres, 'Łukasz Żółć', 'Łukasz Żółć'],
    [filtreLettres, 'Noe\u0308l', 'Noe\u0308l'], // a combining diaeresis stays on its letter
    [filtreLettres, "O'Neil2", "O'Neil"],
    [filtreLettres, 'Marie_<b>', 'Marieb'],
    [filtreChiffres, '06 12-34.56', '06123456'],
    [filtreChiffres, '+33612', '33612'],
  ])('%#: %p keeps %p', (filtre, typed, kept) => expect(filtre(typed)).toBe(kept));
});
