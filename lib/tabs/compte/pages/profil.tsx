import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { changePassword, deleteCompte, logout, setUser } from '@/api/compte_api';
import { Separateur } from '@/composants/separateur';
import { Colors } from '@/colors';
import { debugLog } from '@/debug_log';
import type { User } from '@/json/json_user';
import { useModel } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import type { ViewContext } from '@/view_context';
import { useViewContext } from '@/view_context_host';
import { BoutonPrincipal, BoutonTexte } from '@/tabs/compte/composants/bouton';
import { Champ } from '@/tabs/compte/composants/champ';
import { ChampsCoordonnees } from '@/tabs/compte/composants/champs_coordonnees';
import { FeuillePays } from '@/tabs/compte/composants/liste_pays';
import { OfflineModel } from '@/models/offline_model';
import { EnTetePage } from '@/composants/en_tete_page';
import { SousTitre } from '@/composants/titres';
import { PageCompte } from '@/tabs/compte/composants/page_compte';
import { tenter } from '@/tabs/compte/composants/requete';
import { resultDialog } from '@/composants/result_dialog';
import {
  emailProfil,
  filtreChiffres,
  filtreLettres,
  formulaireValide,
  motDePasse,
  MOT_DE_PASSE_PROFIL,
  nonVide,
  repetition,
} from '@/tabs/compte/composants/validators';
import type { CompteStackParamList } from '@/tabs/compte/compte_routes';

const DELETE_IMAGE: ImageAsset = require('@/assets/delete.svg');

export interface Coordonnees {
  prenom: string;
  nom: string;
  tel1: string;
  tel2: string;
  codePostal: string;
  adresse: string;
  commune: string;
  pays: string;
  email: string;
}

type ChampCoordonnees = keyof Coordonnees;

/** The values the details form starts from: the record's, the empty text for a null field. */
export function coordonneesDe(user: User): Coordonnees {
  return {
    prenom: user.prenom ?? '',
    nom: user.nom ?? '',
    tel1: user.telephone1 ?? '',
    tel2: user.telephone2 ?? '',
    codePostal: user.codePostal ?? '',
    adresse: user.adresse ?? '',
    commune: user.commune ?? '',
    pays: user.pays ?? '',
    email: user.email ?? '',
  };
}

export function validerCoordonnees(
  values: Coordonnees,
): Partial<Record<ChampCoordonnees, string | null>> {
  return {
    prenom: nonVide('Veuillez saisir votre prénom.')(values.prenom),
    nom: nonVide('Veuillez saisir votre nom.')(values.nom),
    codePostal: nonVide('Veuillez saisir votre code postal.')(values.codePostal),
    commune: nonVide('Veuillez saisir votre commune.')(values.commune),
    email: emailProfil(values.email),
  };
}

export function validerMotDePasse(password: string, repeat: string) {
  return {
    password: motDePasse(password, MOT_DE_PASSE_PROFIL),
    repeat: repetition(repeat, password),
  };
}

/** What each field accepts as typed or pasted; other characters are dropped. */
const FILTRES: Partial<Record<ChampCoordonnees, (text: string) => string>> = {
  prenom: filtreLettres,
  nom: filtreLettres,
  tel1: filtreChiffres,
  tel2: filtreChiffres,
  codePostal: filtreChiffres,
};

function confirmerSuppression(
  context: ViewContext,
  supprimer: (close: () => void) => Promise<void>,
) {
  return context.showDialog((close) => (
    <ScrollView contentContainerStyle={styles.dialog}>
      <Pressable onPress={close} role="button" aria-label="Retour" style={styles.back}>
        <MaterialIcons name="arrow-back" size={28} color="black" />
      </Pressable>
      <Image
        source={DELETE_IMAGE}
        contentFit="contain"
        accessible
        accessibilityLabel="Image de la suppression du compte."
        style={styles.dialogImage}
      />
      <Text variant="bodyLarge" style={styles.centred}>
        Vous êtes sur le point de supprimer votre compte
      </Text>
      <BoutonPrincipal
        label="Supprimer mon profil"
        icon="delete"
        onPress={() => supprimer(close)}
      />
    </ScrollView>
  ));
}

type Props = NativeStackScreenProps<CompteStackParamList, 'profil'>;

/** The traveller's password, details and the deletion of the account. */
export function Profil({ navigation, route }: Props) {
  const { user, updateUser, logoutAfterDelete } = route.params;
  const context = useViewContext();
  const offline = useModel(OfflineModel).offline;
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [detailsBusy, setDetailsBusy] = useState(false);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [repeatHidden, setRepeatHidden] = useState(true);
  // Copied once: rebuilds (an eye, a busy circle, the offline flag) keep every edit.
  const [values, setValues] = useState<Coordonnees>(() => coordonneesDe(user));
  const [choosing, setChoosing] = useState(false);
  const [passwordErrors, setPasswordErrors] = useState<ReturnType<typeof validerMotDePasse>>({
    password: null,
    repeat: null,
  });
  const [detailsErrors, setDetailsErrors] = useState<ReturnType<typeof validerCoordonnees>>({});

  const set = (field: ChampCoordonnees) => (text: string) => {
    const filtre = FILTRES[field];
    setValues((current) => ({ ...current, [field]: filtre ? filtre(text) : text }));
  };
  const setPays = (name: string) => setValues((current) => ({ ...current, pays: name }));
  const _togglePasswordView = () => setPasswordHidden((value) => !value);
  const _toggleRepeatPasswordView = () => setRepeatHidden((value) => !value);

  const modifierMotDePasse = async () => {
    if (offline) {
      void resultDialog(
        false,
        'Impossible de modifier votre mot de passe en mode hors ligne.',
        '',
        context,
      );
      return;
    }
    setPasswordBusy(true);
    const found = validerMotDePasse(password, repeat);
    setPasswordErrors(found);
    if (formulaireValide(found)) {
      const ok = await tenter(() => changePassword(password), 'CHANGE PASSWORD');
      void resultDialog(
        ok === true,
        'Impossible de mettre à jour votre mot de passe.',
        'Votre mot de passe a été mis à jour !',
        context,
      );
    }
    setPasswordBusy(false);
  };

  const modifyUser = async () => {
    const ok = await tenter(
      () =>
        setUser(
          values.prenom,
          values.nom,
          values.email,
          values.tel1,
          values.tel2,
          values.adresse,
          values.codePostal,
          values.commune,
          values.pays,
        ),
      'SET USER',
    );
    if (ok === true) {
      void resultDialog(true, '', 'Votre profil a été modifié.', context);
      updateUser();
    } else {
      void resultDialog(false, 'Impossible de modifier votre profil.', '', context);
    }
  };

  const modifierCoordonnees = async () => {
    if (offline) {
      void resultDialog(
        false,
        'Impossible de modifier vos informations en mode hors ligne.',
        '',
        context,
      );
      return;
    }
    setDetailsBusy(true);
    const found = validerCoordonnees(values);
    setDetailsErrors(found);
    if (formulaireValide(found)) await modifyUser();
    setDetailsBusy(false);
  };

  const supprimer = async (close: () => void) => {
    debugLog('SUPPRIMER PROFIL');
    const ok = await tenter(() => deleteCompte(), 'DELETE ACCOUNT');
    if (ok === true) {
      logout().catch((error: unknown) => debugLog(`LOGOUT FAILED : ${String(error)}`));
      close();
      logoutAfterDelete();
    } else {
      void resultDialog(false, 'Impossible de supprimer votre compte', '', context);
    }
  };

  const _showMyDialog = () => {
    if (offline) {
      void resultDialog(
        false,
        'Impossible de supprimer votre compte en mode hors ligne.',
        '',
        context,
      );
      return;
    }
    void confirmerSuppression(context, supprimer);
  };

  return (
    <PageCompte header={<EnTetePage title="Mon profil" onClose={() => navigation.goBack()} />}>
      <Text variant="bodyLarge">
        {'Identifiant : '}
        <Text style={styles.bold}>{user.login ?? ''}</Text>
      </Text>
      <SousTitre>Changer mon mot de passe : </SousTitre>
      <Champ
        label="Nouveau mot de passe : "
        hint="Nouveau mot de passe"
        maxLength={50}
        value={password}
        onChangeText={setPassword}
        error={passwordErrors.password}
        autoComplete="new-password"
        password={{ hidden: passwordHidden, toggle: _togglePasswordView }}
      />
      <Champ
        label="Confirmer le nouveau mot de passe : "
        hint="Répétez le nouveau mot de passe"
        maxLength={50}
        value={repeat}
        onChangeText={setRepeat}
        error={passwordErrors.repeat}
        returnKeyType="done"
        autoComplete="new-password"
        password={{ hidden: repeatHidden, toggle: _toggleRepeatPasswordView }}
      />
      <BoutonPrincipal
        label="Modifier"
        accessibleLabel="Modifier mon mot de passe"
        icon="edit"
        busy={passwordBusy}
        greyed={offline}
        onPress={modifierMotDePasse}
      />
      <Separateur fin style={styles.divider} />
      <SousTitre>Éditer mes informations : </SousTitre>
      <ChampsCoordonnees
        values={values}
        set={set}
        errors={detailsErrors}
        longueurNom={20}
        codePostalNumerique
        emailDernier
        pays={values.pays}
        onChoisirPays={() => setChoosing(true)}
      />
      <BoutonPrincipal
        label="Modifier"
        accessibleLabel="Modifier mes informations"
        icon="edit"
        busy={detailsBusy}
        greyed={offline}
        onPress={modifierCoordonnees}
      />
      <View style={styles.delete}>
        <BoutonTexte
          label="Supprimer mon profil"
          icon="delete"
          colour={offline ? Colors.darkGrey : Colors.accent}
          onPress={_showMyDialog}
        />
      </View>
      <FeuillePays visible={choosing} onClose={() => setChoosing(false)} setPays={setPays} />
    </PageCompte>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  divider: { marginVertical: 8 },
  delete: { alignItems: 'center' },
  dialog: { paddingHorizontal: 24, paddingVertical: 16, gap: 16 },
  back: { width: 48, height: 48, justifyContent: 'center' },
  dialogImage: { width: '100%', aspectRatio: 4 / 3 },
  centred: { textAlign: 'center' },
});
