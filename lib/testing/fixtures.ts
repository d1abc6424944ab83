// Small service answers shared by the tests of the service client and of the models.

/** A spot object as the service sends it; `overrides` replace or add members. */
export function spotJson(
  id: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    nom_emplacement: `Aire ${id}`,
    type: 'Aire de service',
    categorie: 'Aire',
    localisation: 'Lyon (Rhône)',
    couleur: 'V',
    contribution: '0',
    nombre_emplacement: '4',
    compte_verifie: '1',
    reserver: 'P',
    infos: '<p>Calme</p>',
    nom_accueillant: '',
    telephone1: '',
    telephone2: '',
    email: 'contact@example.org',
    site_web: '',
    region: 'Auvergne-Rhône-Alpes',
    departement: 'Rhône',
    commune: 'Lyon',
    adresse: '1 quai Rambaud',
    lat: '45.7406',
    lon: '4.8186',
    indication: '',
    etoiles: '4.5',
    equipements: { eau: true, electricite: false },
    photos: [`https://photos.example.org/${id}.jpg`],
    avis: [{ texte: 'Très bien', date: '2024-07-01' }],
    ...overrides,
  };
}

/** A user record's text as "mesInformations.php" answers it. */
export function userJsonText(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    login: 'marie.dupont',
    id: '12',
    nom: 'Dupont',
    prenom: 'Marie',
    telephone1: '0600000000',
    telephone2: null,
    code_postal: '69001',
    adresse: '3 rue de la Paix',
    commune: 'Lyon',
    pays: 'France',
    email: 'marie@example.org',
    newsletter: true,
    push_notification: false,
    ...overrides,
  });
}
