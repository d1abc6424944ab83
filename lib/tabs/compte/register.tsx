import { msg, t } from '@lingui/core/macro';
import { i18n } from '@/i18n/i18n';
import { useNavigation } from '@react-navigation/native';
import { Trans, useLingui } from '@lingui/react/macro';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { createUserVerifie, type AccountChange } from '@/api/compte_verifie';
import { getConfig } from '@/config';
import { debugLog } from '@/debug_log';
import { useModelAction } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import type { ViewContext } from '@/view_context';
import { useViewContext } from '@/view_context_host';
import { CarteModel } from '@/models/carte_model';
import { BoutonPrincipal, BoutonTexte } from './composants/bouton';
import { Champ, MentionRequis } from './composants/champ';
import { ChampsCoordonnees, type ChampsCoordonneesHandle } from './composants/champs_coordonnees';
import { montrerDialogueSite } from './composants/dialogue_site';
import { FeuillePays } from './composants/liste_pays';
import { CaseACocher, LigneACocher } from '@/composants/choix';
import { Titre } from '@/composants/titres';

import { PageCompte } from './composants/page_compte';
import {
  CONNECTE_SANS_FICHE,
  creationCoupee,
  CREATION_INCONNUE,
  CREATION_PANNE,
  texteEchec,
} from './composants/issues_compte';
import { RESULT_TITLE_ERROR, ResultDialogContent, resultDialog } from '@/composants/result_dialog';
import { makeStyles, useTheme } from '@/theme';
import {
  CHAMP_VIDE_REGISTER,
  emailRegister,
  formulaireValide,
  motDePasse,
  MOT_DE_PASSE_REGISTER,
  nonVide,
  REGLES_MOT_DE_PASSE,
} from './composants/validators';
import type { CompteNavigation } from './compte_routes';

const REGISTER_IMAGE: ImageAsset = require('@/assets/register.svg');

export const CREATION_IMPOSSIBLE = msg`Impossible de créer votre compte.`;
export const CONDITIONS_REFUSEES = msg`Vous devez accepter les conditions d'utilisation et la politique de confidentialité pour créer un compte.`;
/** The terms row, as the check box is named and its text reads. */
const TERMS_TEXT = msg`J'accepte les conditions d'utilisation et la politique de confidentialité`;
export const EMAIL_UTILISE = msg`Email déjà utilisé, essayez de vous connecter.`;
/** The service's answer for an e-mail address already in use. */
const STATUS_EMAIL_IN_USE = 503;

export interface Inscription {
  prenom: string;
  nom: string;
  tel1: string;
  tel2: string;
  adresse: string;
  codePostal: string;
  commune: string;
  email: string;
  password: string;
}

type ChampInscription = keyof Inscription;

/** The fields in the order the page shows them: the focus goes to the first one in error. */
const ORDRE_CHAMPS: readonly ChampInscription[] = [
  'prenom',
  'nom',
  'tel1',
  'tel2',
  'adresse',
  'codePostal',
  'commune',
  'email',
  'password',
];

export function premierChampEnErreur(
  errors: Partial<Record<ChampInscription, string | null>>,
): ChampInscription | null {
  return ORDRE_CHAMPS.find((field) => errors[field] != null) ?? null;
}

const rempli = nonVide(CHAMP_VIDE_REGISTER);

/** The registration form's rules, field by field. */
export function validerInscription(values: Inscription): Record<ChampInscription, string | null> {
  return {
    prenom: rempli(values.prenom),
    nom: rempli(values.nom),
    tel1: null,
    tel2: null,
    adresse: null,
    codePostal: rempli(values.codePostal),
    commune: rempli(values.commune),
    email: emailRegister(values.email),
    password: motDePasse(values.password, MOT_DE_PASSE_REGISTER),
  };
}

const VIDE: Inscription = {
  prenom: '',
  nom: '',
  tel1: '',
  tel2: '',
  adresse: '',
  codePostal: '',
  commune: '',
  email: '',
  password: '',
};

/** The dialog for an e-mail address already in use; its button leads to the login page. */
function _resultDialog(context: ViewContext, goToLogin: () => void): Promise<void> {
  return context.showDialog(
    (close) => (
      <ResultDialogContent success={false} text={i18n._(EMAIL_UTILISE)} close={close}>
        <BoutonPrincipal
          label={t`Connexion`}
          onPress={() => {
            close();
            goToLogin();
          }}
        />
      </ResultDialogContent>
    ),
    i18n._(RESULT_TITLE_ERROR),
  );
}

/** Sends the creation; an answer that does not come in time is looked for before anything is said. */
function creerCompte(
  values: Inscription,
  pays: string,
  newsletter: boolean,
): Promise<AccountChange> {
  return createUserVerifie(
    {
      prenom: values.prenom,
      nom: values.nom,
      email: values.email,
      tel1: values.tel1,
      tel2: values.tel2,
      adresse: values.adresse,
      codePostal: values.codePostal,
      ville: values.commune,
      pays,
    },
    values.password,
    newsletter,
  ).catch((error: unknown): AccountChange => {
    debugLog(`CREATE USER FAILED : ${String(error)}`);
    return { kind: 'unknown', cause: 'noAnswer' };
  });
}

/** The terms' check box, and the link that opens them on the operator's site. */
function Conditions({
  checked,
  onToggle,
  onRead,
}: {
  checked: boolean;
  onToggle: () => void;
  onRead: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.terms}>
      <CaseACocher checked={checked} onPress={onToggle} label={i18n._(TERMS_TEXT)} />
      <Pressable
        style={styles.termsText}
        onPress={onRead}
        role="link"
        aria-label={t`${i18n._(TERMS_TEXT)} : les lire`}
      >
        <Text variant="bodyMedium">
          <Trans>
            J&apos;accepte les <Text style={styles.document}>conditions d&apos;utilisation</Text> et
            la <Text style={styles.document}>politique de confidentialité</Text>
          </Trans>
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The creation as the button sends it: the fields checked first, then the terms; the outcome in
 * "Mon compte", or in a dialog that says what went wrong.
 */
function useCreation(goToLogin: () => void) {
  const navigation = useNavigation<CompteNavigation>();
  const context = useViewContext();
  const carteModel = useModelAction(CarteModel);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<ChampInscription, string | null>>>({});
  // Each refused submit, once its messages are drawn, takes the focus to the first field in error.
  const [refus, setRefus] = useState(0);

  const envoyer = async (
    values: Inscription,
    pays: string,
    conditions: boolean,
    newsletter: boolean,
  ) => {
    setBusy(true);
    const found = validerInscription(values);
    setErrors(found);
    if (!formulaireValide(found)) {
      setRefus((count) => count + 1);
      setBusy(false);
      return;
    }
    if (!conditions) {
      void resultDialog(false, i18n._(CONDITIONS_REFUSEES), '', context);
      setBusy(false);
      return;
    }
    const change = await creerCompte(values, pays, newsletter);
    if (change.kind === 'done') {
      carteModel.updateMarkersWithoutPosition().catch((error: unknown) => {
        debugLog(`MARKERS NOT UPDATED : ${String(error)}`);
      });
      navigation.push('moncompte');
      if (!change.recordFetched) context.showSnackBar(i18n._(CONNECTE_SANS_FICHE));
    } else if (change.kind === 'refused' && change.status === STATUS_EMAIL_IN_USE) {
      await _resultDialog(context, goToLogin);
    } else {
      const text = texteEchec(change, {
        impossible: i18n._(CREATION_IMPOSSIBLE),
        inconnu: i18n._(CREATION_INCONNUE),
        coupe: creationCoupee(),
        panne: i18n._(CREATION_PANNE),
      });
      void resultDialog(false, text, '', context);
    }
    setBusy(false);
  };

  return { busy, errors, refus, envoyer };
}

/** Creation of an account; success signs the new traveller in and opens "Mon compte". */
export function Register() {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const navigation = useNavigation<CompteNavigation>();
  const context = useViewContext();
  const [conditions, setConditions] = useState(false);
  const [values, setValues] = useState<Inscription>(VIDE);
  const [hidden, setHidden] = useState(true);
  // eslint-disable-next-line lingui/no-unlocalized-strings -- the service's own name of the country
  const [pays, setPays] = useState('France');
  const [choosing, setChoosing] = useState(false);
  // Marketing mail only on the traveller's prior consent: off until they tick it.
  const [newsletter, setNewsletter] = useState(false);
  const passwordField = useRef<TextInput>(null);
  const coordonnees = useRef<ChampsCoordonneesHandle>(null);
  const { t } = useLingui();

  const set = (field: ChampInscription) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const goToLogin = () => navigation.push('login');
  const { busy, errors, refus, envoyer } = useCreation(goToLogin);

  useEffect(() => {
    if (refus === 0) return;
    const field = premierChampEnErreur(errors);
    if (field === 'password') passwordField.current?.focus();
    else if (field !== null) coordonnees.current?.focus(field);
    // Only a new refusal moves the focus; typing afterwards leaves it where the traveller is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refus]);

  const creer = () => envoyer(values, pays, conditions, newsletter);

  const _showMyDialog = () =>
    montrerDialogueSite(context, {
      text: t`Voulez-vous quitter l'application et vous rendre sur le site web de Velmora pour consulter notre politique de confidentialité et nos conditions d'utilisation ?`,
      buttonLabel: t`Aller sur le site`,
      returnLabel: t`Retour`,
      url: getConfig().termsUrl,
    });

  return (
    <PageCompte>
      <Image
        source={REGISTER_IMAGE}
        contentFit="contain"
        accessible
        accessibilityLabel={t`Image de la création de compte.`}
        style={styles.image}
      />
      <View>
        <Titre>{t`Créer mon compte`}</Titre>
        <Titre>{t`Velmora : `}</Titre>
      </View>
      <MentionRequis />
      <ChampsCoordonnees
        ref={coordonnees}
        values={values}
        set={set}
        errors={errors}
        longueurNom={50}
        codePostalNumerique={false}
        emailDernier={false}
        pays={pays}
        onChoisirPays={() => setChoosing(true)}
        onEmailSubmit={() => passwordField.current?.focus()}
      />
      <Champ
        ref={passwordField}
        requis
        label={t`Mot de passe : `}
        hint={t`Créez votre mot de passe`}
        maxLength={30}
        returnKeyType="done"
        value={values.password}
        onChangeText={set('password')}
        error={errors.password}
        autoComplete="new-password"
        aide={i18n._(REGLES_MOT_DE_PASSE)}
        password={{ hidden, toggle: () => setHidden((value) => !value) }}
      />
      <Conditions
        checked={conditions}
        onToggle={() => setConditions((value) => !value)}
        onRead={() => void _showMyDialog()}
      />
      <LigneACocher
        checked={newsletter}
        onPress={() => setNewsletter((value) => !value)}
        label={t`Recevoir la newsletter`}
      />
      <BoutonPrincipal label={t`Créer mon compte`} busy={busy} onPress={creer} />
      <BoutonTexte
        label={t`J'ai déjà un compte`}
        colour={couleurs.texteDiscret}
        onPress={goToLogin}
      />
      <FeuillePays visible={choosing} onClose={() => setChoosing(false)} setPays={setPays} />
    </PageCompte>
  );
}

const useStyles = makeStyles((t) => ({
  image: { width: '100%', height: 180 },
  terms: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flex: 1, minHeight: 48, justifyContent: 'center' },
  document: {
    fontWeight: '700',
    textDecorationLine: 'underline',
    color: t.couleurs.accentTexte,
  },
}));
