import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { loginOutcome, type LoginOutcome } from '@/api/compte_api';
import { estPanneService, typePanne } from '@/api/panne';
import { ConnexionError } from '@/api/service_request';
import { requestScope } from '@/api/with_timeout';
import { getConfig } from '@/config';
import { debugLog } from '@/debug_log';
import { useModelAction } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import { useViewContext } from '@/view_context_host';
import { CarteModel } from '@/models/carte_model';
import { FavorisModel } from '@/models/favoris_model';
import { BoutonPrincipal, BoutonTexte } from './composants/bouton';
import { Champ } from './composants/champ';
import { montrerDialogueSite } from './composants/dialogue_site';
import { Titre } from '@/composants/titres';

import { PageCompte } from './composants/page_compte';
import {
  CONNECTE_SANS_FICHE,
  SERVICE_EN_PANNE,
  SERVICE_MUET,
  tropDeTentatives,
} from './composants/issues_compte';
import { resultDialog } from '@/composants/result_dialog';
import { makeStyles, useTheme } from '@/theme';
import { CHAMP_VIDE_LOGIN, formulaireValide, nonVide } from './composants/validators';
import type { CompteNavigation } from './compte_routes';

const LOGIN_IMAGE: ImageAsset = require('@/assets/login.svg');

export const LOGIN_FAILED = msg`Email ou mot de passe incorrect.`;
export const LOGIN_OK = msg`Email et mot de passe corrects.`;

const champRempli = nonVide(CHAMP_VIDE_LOGIN);

/** The login page's rule: both fields must hold something; blanks count. */
export function validerLogin(email: string, password: string) {
  return { email: champRempli(email), password: champRempli(password) };
}

/** The sign-in never left the phone. */
export const LOGIN_SANS_CONNEXION = msg`Pas de connexion internet. Réessayez une fois connecté.`;

/**
 * What the failure dialog says: a refusal of the credentials, a phone without connection, a
 * service at fault and a silent one are each told as they are.
 */
export function texteEchec(outcome: LoginOutcome): string {
  if (outcome.kind === 'refused') return i18n._(LOGIN_FAILED);
  if (outcome.kind === 'tooManyAttempts') return tropDeTentatives(outcome.retryAfterS);
  if (outcome.kind !== 'noAnswer') return i18n._(SERVICE_MUET);
  const { error } = outcome;
  if (error instanceof ConnexionError && error.avantEnvoi) return i18n._(LOGIN_SANS_CONNEXION);
  // Null: the service answered, with a fault or what cannot be a token.
  return error === null || estPanneService(typePanne(error))
    ? i18n._(SERVICE_EN_PANNE)
    : i18n._(SERVICE_MUET);
}

/**
 * The sign-in as the button sends it: the fields checked first; success reloads the map's places
 * and the favourites for the traveller and opens "Mon compte", a failure says why in a dialog.
 */
function useConnexion() {
  const navigation = useNavigation<CompteNavigation>();
  const context = useViewContext();
  const carteModel = useModelAction(CarteModel);
  const favorisModel = useModelAction(FavorisModel);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<ReturnType<typeof validerLogin>>({
    email: null,
    password: null,
  });

  const envoyer = async (email: string, password: string) => {
    setBusy(true);
    const found = validerLogin(email, password);
    setErrors(found);
    if (!formulaireValide(found)) {
      setBusy(false);
      return;
    }
    // Texts go as typed: nothing is trimmed. The sign-in and the record share one time limit.
    const scope = requestScope();
    const outcome = await loginOutcome(email, password, { signal: scope.signal }).catch(
      (error: unknown): LoginOutcome => ({ kind: 'noAnswer', error }),
    );
    scope.release();
    if (outcome.kind === 'signedIn' || outcome.kind === 'recordMissing') {
      carteModel.updateMarkersWithoutPosition().catch((error: unknown) => {
        debugLog(`MARKERS NOT UPDATED : ${String(error)}`);
      });
      favorisModel.restoreSavedFavoris().catch((error: unknown) => {
        debugLog(`FAVORIS NOT RESTORED : ${String(error)}`);
      });
      debugLog('LOGIN SUCCESSFULL');
      navigation.push('moncompte');
      if (outcome.kind === 'recordMissing') context.showSnackBar(i18n._(CONNECTE_SANS_FICHE));
    } else {
      void resultDialog(false, texteEchec(outcome), i18n._(LOGIN_OK), context);
    }
    setBusy(false);
  };

  return { busy, errors, envoyer };
}

/** Sign-in with e-mail and password; success opens "Mon compte". */
export function Login() {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const navigation = useNavigation<CompteNavigation>();
  const context = useViewContext();
  const passwordField = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const { busy, errors, envoyer } = useConnexion();

  const connexion = () => envoyer(email, password);

  const _showMyDialog = () =>
    montrerDialogueSite(context, {
      text: t`Voulez-vous quitter l'application et vous rendre sur le site web de Velmora afin de réinitialiser votre mot de passe ?`,
      buttonLabel: t`Réinitialiser`,
      returnLabel: t`Retour`,
      url: getConfig().lostAccountUrl,
    });

  return (
    <PageCompte>
      <Image
        source={LOGIN_IMAGE}
        contentFit="contain"
        accessible
        accessibilityLabel={t`Image de connexion.`}
        style={styles.image}
      />
      <View>
        <Titre>{t`Se connecter à mon compte `}</Titre>
        <Titre>{t`Velmora : `}</Titre>
      </View>
      <Champ
        label={t`Email : `}
        hint={t`Mon adresse email`}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        autoComplete="email"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <Champ
        ref={passwordField}
        label={t`Mot de passe : `}
        hint={t`Mon mot de passe`}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        returnKeyType="send"
        autoComplete="current-password"
        password={{ hidden, toggle: () => setHidden((value) => !value) }}
      />
      <View style={styles.forgotten}>
        <BoutonTexte
          label={t`Mot de passe oublié ?`}
          icon="vpn-key"
          underline
          onPress={() => void _showMyDialog()}
        />
      </View>
      <BoutonPrincipal label={t`Connexion`} busy={busy} onPress={connexion} />
      <BoutonTexte
        label={t`Je n'ai pas de compte`}
        colour={couleurs.texteDiscret}
        onPress={() => navigation.push('register')}
      />
    </PageCompte>
  );
}

const useStyles = makeStyles((t) => ({
  image: { width: '100%', height: 180 },
  forgotten: { alignItems: 'flex-end' },
}));
