import { i18n } from '@/i18n/i18n';
import { Avis, Equipements, JsonEmplacement, PeriodeAccueil, MOIS_KEYS } from './json_emplacement';
import {
  fermeEn,
  moisDe,
  montantEuros,
  resumeEmplacement,
  type ResumeEmplacement,
} from './resume_emplacement';

const NNBSP = '\u202F';

function spot(fields: Partial<ConstructorParameters<typeof JsonEmplacement>[0]> = {}) {
  return new JsonEmplacement({ nomEmplacement: 'Aire', lat: '45.7', lon: '4.8', ...fields });
}

const everyMonth = (open: boolean) =>
  new PeriodeAccueil(Object.fromEntries(MOIS_KEYS.map((mois) => [mois, open])));

type Summary = {
  prix: string | null;
  ouverture: string | null;
  services: string[];
  note: string;
  avis: number | null;
};

function plain(resume: ResumeEmplacement): Summary {
  return {
    prix: resume.prix,
    ouverture: resume.ouverture?.texte ?? null,
    services: resume.services.map((service) => i18n._(service.label)),
    note: resume.note.texte,
    avis: resume.note.avis,
  };
}

const NOTHING: Summary = {
  prix: null,
  ouverture: null,
  services: [],
  note: "Pas encore d'avis",
  avis: null,
};

describe('the summary of a place, in December', () => {
  it.each<[string, Partial<ConstructorParameters<typeof JsonEmplacement>[0]>, Partial<Summary>]>([
    ['free', { couleur: 'V', contribution: '0' }, { prix: 'Gratuit' }],
    [
      'paying, in cents',
      { couleur: 'B', contribution: '17.50' },
      { prix: `Payant 17,50${NNBSP}€` },
    ],
    [
      'paying, one decimal',
      { couleur: 'B', contribution: '17.5' },
      { prix: `Payant 17,50${NNBSP}€` },
    ],
    ['a service, whole euros', { couleur: 'O', contribution: '8' }, { prix: `Service 8${NNBSP}€` }],
    ['paying, amount missing', { couleur: 'B', contribution: null }, { prix: `Payant 0${NNBSP}€` }],
    ['no price code', { couleur: null, contribution: '5' }, { prix: null }],
    ['an empty price code', { couleur: '' }, { prix: null }],
    ['an unknown price code', { couleur: 'X', contribution: '5' }, { prix: null }],
    ['open every month', { periodeAccueil: everyMonth(true) }, { ouverture: 'Ouvert en décembre' }],
    [
      'closed every month',
      { periodeAccueil: everyMonth(false) },
      { ouverture: 'Fermé en décembre' },
    ],
    [
      'open in summer only (December left null)',
      { periodeAccueil: new PeriodeAccueil({ juin: true, juillet: true, aout: true }) },
      { ouverture: 'Fermé en décembre' },
    ],
    ['months not given', { periodeAccueil: null }, { ouverture: null }],
    [
      'the four deciding services, in their order',
      {
        equipements: new Equipements({
          electricite: true,
          vidangeEauNoire: true,
          eau: true,
          vidangeEauGrise: true,
          wifi: true,
        }),
      },
      { services: ['Eau', 'Eau grise', 'Eau noire', 'Électricité'] },
    ],
    [
      'a service said absent or not said',
      { equipements: new Equipements({ eau: false, electricite: true }) },
      { services: ['Électricité'] },
    ],
    [
      'rated, with reviews',
      { etoiles: '4.2', avis: [new Avis(), new Avis()] },
      { note: '4,2 ★', avis: 2 },
    ],
    ['rated, no review text', { etoiles: '3.75', avis: [] }, { note: '3,8 ★', avis: null }],
    ['no vote', { etoiles: null, avis: null }, { note: "Pas encore d'avis" }],
    ['a rating of 0 is no vote', { etoiles: '0.0' }, { note: "Pas encore d'avis" }],
    ['a rating that is not a number', { etoiles: 'bien' }, { note: "Pas encore d'avis" }],
  ])('%s', (_case, fields, expected) => {
    expect(plain(resumeEmplacement(spot(fields), 'decembre'))).toEqual({
      ...NOTHING,
      ...expected,
    });
  });

  it('names the month given, with its accent', () => {
    const aout = spot({ periodeAccueil: new PeriodeAccueil({ aout: true }) });
    expect(resumeEmplacement(aout, 'aout').ouverture?.texte).toBe('Ouvert en août');
    expect(resumeEmplacement(aout, 'fevrier').ouverture?.texte).toBe('Fermé en février');
  });
});

describe('closed this month', () => {
  it.each([
    ['closed', everyMonth(false), true],
    ['open', everyMonth(true), false],
    ['months unknown', null, false],
  ] as const)('%s', (_case, periodeAccueil, closed) => {
    expect(fermeEn(spot({ periodeAccueil }), 'decembre')).toBe(closed);
  });

  it('takes the month of the local date', () => {
    expect(moisDe(new Date(2026, 11, 31, 23, 59))).toBe('decembre');
    expect(moisDe(new Date(2027, 0, 1, 0, 0))).toBe('janvier');
  });
});

describe('amounts in euros', () => {
  it.each([
    ['8', `8${NNBSP}€`],
    ['8.00', `8${NNBSP}€`],
    ['0.5', `0,50${NNBSP}€`],
    ['12,5', `12,50${NNBSP}€`],
    ['17.05', `17,05${NNBSP}€`],
    ['0,07', `0,07${NNBSP}€`],
    ['1200', `1${NNBSP}200${NNBSP}€`],
    [' 6 ', `6${NNBSP}€`],
    ['libre', `libre${NNBSP}€`],
  ])('%j reads %j', (text, written) => {
    expect(montantEuros(text)).toBe(written);
  });
});
