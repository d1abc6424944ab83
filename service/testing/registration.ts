// What the app sends to creerCompte.php for a traveller of Lyon, for tests and benchmarks.

export interface RegistrationBody {
  prenom_compte: string;
  nom_compte: string;
  email: string;
  mdp: string;
  tel1: string;
  tel2: string;
  adresse_compte: string;
  cp_compte: string;
  ville_compte: string;
  pays: string;
}

export function registrationBody(
  email = 'camille@example.org',
  mdp = 'Motdepasse1',
): RegistrationBody {
  return {
    prenom_compte: 'Camille',
    nom_compte: 'Martin',
    email,
    mdp,
    tel1: '',
    tel2: '',
    adresse_compte: '',
    cp_compte: '69001',
    ville_compte: 'Lyon',
    pays: 'France',
  };
}
