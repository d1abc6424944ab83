import { t } from '@lingui/core/macro';
import { forwardRef, useImperativeHandle, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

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
  /** The keyboard's action key on the e-mail field, when a field of the page follows it. */
  onEmailSubmit?: () => void;
}

type Field = RefObject<TextInput | null>;

/** What a form may do with the fields it holds: bring the focus to one (the first in error). */
export interface ChampsCoordonneesHandle {
  focus: (field: ChampCoordonnee) => void;
}

type GroupeProps = Pick<ChampsCoordonneesProps, 'values' | 'set' | 'errors'>;

/** The names and the two telephones; the last one's key moves on to `suivant`. */
function ChampsIdentite({
  values,
  set,
  errors,
  longueurNom,
  nom,
  tel1,
  tel2,
  prenom,
  suivant,
}: GroupeProps & {
  longueurNom: number;
  prenom: Field;
  nom: Field;
  tel1: Field;
  tel2: Field;
  suivant: Field;
}) {
  return (
    <>
      <Champ
        ref={prenom}
        requis
        label={t`Prénom : `}
        onSubmitEditing={() => nom.current?.focus()}
        hint={t`Prénom`}
        maxLength={longueurNom}
        value={values.prenom}
        onChangeText={set('prenom')}
        error={errors.prenom}
        autoComplete="given-name"
      />
      <Champ
        ref={nom}
        requis
        label={t`Nom : `}
        onSubmitEditing={() => tel1.current?.focus()}
        hint={t`Nom`}
        maxLength={longueurNom}
        value={values.nom}
        onChangeText={set('nom')}
        error={errors.nom}
        autoComplete="family-name"
      />
      <Champ
        ref={tel1}
        label={t`Téléphone 1 : `}
        onSubmitEditing={() => tel2.current?.focus()}
        hint={t`Téléphone 1`}
        maxLength={15}
        keyboardType="number-pad"
        value={values.tel1}
        onChangeText={set('tel1')}
        autoComplete="tel"
      />
      <Champ
        ref={tel2}
        label={t`Téléphone 2 : `}
        onSubmitEditing={() => suivant.current?.focus()}
        hint={t`Téléphone 2`}
        maxLength={15}
        keyboardType="number-pad"
        value={values.tel2}
        onChangeText={set('tel2')}
      />
    </>
  );
}

/** The address, the country and the e-mail. */
function ChampsAdresse({
  values,
  set,
  errors,
  codePostalNumerique,
  emailDernier,
  pays,
  onChoisirPays,
  onEmailSubmit,
  adresse,
  codePostal,
  commune,
  email,
}: GroupeProps &
  Pick<
    ChampsCoordonneesProps,
    'codePostalNumerique' | 'emailDernier' | 'pays' | 'onChoisirPays' | 'onEmailSubmit'
  > & { adresse: Field; codePostal: Field; commune: Field; email: Field }) {
  return (
    <>
      <Champ
        ref={adresse}
        label={t`Adresse : `}
        onSubmitEditing={() => codePostal.current?.focus()}
        hint={t`Adresse`}
        maxLength={50}
        value={values.adresse}
        onChangeText={set('adresse')}
        autoComplete="street-address"
      />
      <Champ
        ref={codePostal}
        requis
        label={t`Code postal : `}
        onSubmitEditing={() => commune.current?.focus()}
        hint={t`Code postal`}
        maxLength={8}
        keyboardType={codePostalNumerique ? 'number-pad' : undefined}
        value={values.codePostal}
        onChangeText={set('codePostal')}
        error={errors.codePostal}
        autoComplete="postal-code"
      />
      <Champ
        ref={commune}
        requis
        label={t`Commune : `}
        onSubmitEditing={() => email.current?.focus()}
        hint={t`Commune`}
        maxLength={50}
        value={values.commune}
        onChangeText={set('commune')}
        error={errors.commune}
      />
      <BoitePays value={pays} onPress={onChoisirPays} />
      <Champ
        ref={email}
        requis
        label={t`Email : `}
        onSubmitEditing={onEmailSubmit}
        hint={t`Email`}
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

/** Names, telephones, address, country and e-mail, in the order both forms show them. */
export const ChampsCoordonnees = forwardRef<ChampsCoordonneesHandle, ChampsCoordonneesProps>(
  function ChampsCoordonnees(props, handle) {
    const { values, set, errors } = props;
    // The keyboard's action key moves on to the next text field; the country box is not one.
    const prenom = useRef<TextInput>(null);
    const nom = useRef<TextInput>(null);
    const tel1 = useRef<TextInput>(null);
    const tel2 = useRef<TextInput>(null);
    const adresse = useRef<TextInput>(null);
    const codePostal = useRef<TextInput>(null);
    const commune = useRef<TextInput>(null);
    const email = useRef<TextInput>(null);
    const fields: Partial<Record<ChampCoordonnee, Field>> = {
      prenom,
      nom,
      tel1,
      tel2,
      adresse,
      codePostal,
      commune,
      email,
    };
    useImperativeHandle(handle, () => ({ focus: (field) => fields[field]?.current?.focus() }));
    return (
      <>
        <ChampsIdentite
          values={values}
          set={set}
          errors={errors}
          longueurNom={props.longueurNom}
          prenom={prenom}
          nom={nom}
          tel1={tel1}
          tel2={tel2}
          suivant={adresse}
        />
        <ChampsAdresse
          values={values}
          set={set}
          errors={errors}
          codePostalNumerique={props.codePostalNumerique}
          emailDernier={props.emailDernier}
          pays={props.pays}
          onChoisirPays={props.onChoisirPays}
          onEmailSubmit={props.onEmailSubmit}
          adresse={adresse}
          codePostal={codePostal}
          commune={commune}
          email={email}
        />
      </>
    );
  },
);
