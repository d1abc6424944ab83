import { BoitePays } from './boite_pays';
import { Champ } from './champ';

/** The traveller's details that the registration and the profile forms both ask for. */
export type ChampCoordonnee =
  'prenom' | 'nom' | 'tel1' | 'tel2' | 'adresse' | 'codePostal' | 'commune' | 'email';

export interface ChampsCoordonneesProps {
  values: Readonly<Record<ChampCoordonnee, string>>;
  set: (field: ChampCoordonnee) => (text: string) => void;
  errors: Partial<Record<ChampCoordonnee, string | null>>;
  /** At most this many characters in each of the two name fields. */
  longueurNom: number;
  /** Digits only on the profile, any text at registration. */
  codePostalNumerique: boolean;
  /** The e-mail field ends the form (its key closes the keyboard) or is followed by another. */
  emailDernier: boolean;
  pays: string;
  onChoisirPays: () => void;
}

/** Names, telephones, address, country and e-mail, in the order both forms show them. */
export function ChampsCoordonnees({
  values,
  set,
  errors,
  longueurNom,
  codePostalNumerique,
  emailDernier,
  pays,
  onChoisirPays,
}: ChampsCoordonneesProps) {
  return (
    <>
      <Champ
        label="Prénom : "
        hint="Prenom"
        maxLength={longueurNom}
        value={values.prenom}
        onChangeText={set('prenom')}
        error={errors.prenom}
        autoComplete="given-name"
      />
      <Champ
        label="Nom : "
        hint="Nom"
        maxLength={longueurNom}
        value={values.nom}
        onChangeText={set('nom')}
        error={errors.nom}
        autoComplete="family-name"
      />
      <Champ
        label="Téléphone 1 : "
        hint="Téléphone 1"
        maxLength={15}
        keyboardType="number-pad"
        value={values.tel1}
        onChangeText={set('tel1')}
        autoComplete="tel"
      />
      <Champ
        label="Téléphone 2 : "
        hint="Téléphone 2"
        maxLength={15}
        keyboardType="number-pad"
        value={values.tel2}
        onChangeText={set('tel2')}
      />
      <Champ
        label="Adresse : "
        hint="Adresse"
        maxLength={50}
        value={values.adresse}
        onChangeText={set('adresse')}
        autoComplete="street-address"
      />
      <Champ
        label="Code postal : "
        hint="Code Postal"
        maxLength={8}
        keyboardType={codePostalNumerique ? 'number-pad' : undefined}
        value={values.codePostal}
        onChangeText={set('codePostal')}
        error={errors.codePostal}
        autoComplete="postal-code"
      />
      <Champ
        label="Commune : "
        hint="Commune"
        maxLength={50}
        value={values.commune}
        onChangeText={set('commune')}
        error={errors.commune}
      />
      <BoitePays value={pays} onPress={onChoisirPays} />
      <Champ
        label="Email : "
        hint="Email"
        maxLength={50}
        keyboardType="email-address"
        returnKeyType={emailDernier ? 'done' : 'next'}
        value={values.email}
        onChangeText={set('email')}
        error={errors.email}
        autoComplete="email"
      />
    </>
  );
}
