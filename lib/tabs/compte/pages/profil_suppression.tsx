import { i18n } from '@/i18n/i18n';
import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logout } from '@/api/compte_api';
import { deleteCompteVerifie } from '@/api/compte_verifie';
import { resultDialog } from '@/composants/result_dialog';
import { debugLog } from '@/debug_log';
import { CarteModel } from '@/models/carte_model';
import { useModelAction } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import { BoutonPrincipal, BoutonTexte } from '@/tabs/compte/composants/bouton';
import {
  suppressionCoupee,
  SUPPRESSION_INCONNUE,
  suppressionNonFaiteCoupee,
  SUPPRESSION_NON_FAITE,
  texteEchec,
  verifie,
} from '@/tabs/compte/composants/issues_compte';
import { CompteModel } from '@/tabs/compte/compte_model';
import type { CompteNavigation } from '@/tabs/compte/compte_routes';
import type { ViewContext } from '@/view_context';
import { useViewContext } from '@/view_context_host';
import { makeStyles, useTheme } from '@/theme';

const DELETE_IMAGE: ImageAsset = require('@/assets/delete.svg');

function ConfirmationSuppression({
  close,
  supprimer,
}: {
  close: () => void;
  supprimer: (close: () => void) => Promise<void>;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.dialog}>
      <Pressable onPress={close} role="button" aria-label={t`Retour`} style={styles.back}>
        <MaterialIcons name="arrow-back" size={28} color={couleurs.texte} />
      </Pressable>
      <Image
        source={DELETE_IMAGE}
        contentFit="contain"
        accessible
        accessibilityLabel={t`Image de la suppression du compte.`}
        style={styles.dialogImage}
      />
      <Text variant="bodyLarge" style={styles.centred}>
        {t`Vous êtes sur le point de supprimer votre compte`}
      </Text>
      {/* What cannot be undone in the error colour, with the way out beside it. */}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <BoutonTexte label={t`Annuler`} onPress={close} colour={couleurs.texteDiscret} />
        </View>
        <View style={styles.button}>
          <BoutonPrincipal
            label={t`Supprimer mon profil`}
            icon="delete"
            danger
            onPress={() => supprimer(close)}
          />
        </View>
      </View>
    </ScrollView>
  );
}

function confirmerSuppression(
  context: ViewContext,
  supprimer: (close: () => void) => Promise<void>,
) {
  return context.showDialog(
    (close) => <ConfirmationSuppression close={close} supprimer={supprimer} />,
    t`Supprimer mon profil`,
  );
}

/**
 * The deletion of the account, behind its confirmation dialog: once the service deleted it, the
 * traveller is signed out, lands on the login page and the map reloads without the session.
 */
export function useSuppressionCompte(offline: boolean): () => void {
  const context = useViewContext();
  const navigation = useNavigation<CompteNavigation>();
  const carteModel = useModelAction(CarteModel);
  const compteModel = useModelAction(CompteModel);

  const logoutAfterDelete = () => {
    compteModel.forget();
    navigation.push('login');
    carteModel.updateMarkersWithoutPosition().catch((error: unknown) => {
      debugLog(`MARKERS NOT UPDATED : ${String(error)}`);
    });
  };

  const supprimer = async (close: () => void) => {
    debugLog('SUPPRIMER PROFIL');
    // Without an answer, a sign-in tells whether the account is still there.
    const change = await verifie(() => deleteCompteVerifie());
    if (change.kind === 'done') {
      logout().catch((error: unknown) => debugLog(`LOGOUT FAILED : ${String(error)}`));
      close();
      logoutAfterDelete();
    } else {
      const text = texteEchec(change, {
        impossible: t`Impossible de supprimer votre compte`,
        inconnu: i18n._(SUPPRESSION_INCONNUE),
        coupe: suppressionCoupee(),
        nonFait: i18n._(SUPPRESSION_NON_FAITE),
        nonFaitCoupe: suppressionNonFaiteCoupee(),
      });
      void resultDialog(false, text, '', context);
    }
  };

  const _showMyDialog = () => {
    if (offline) {
      void resultDialog(
        false,
        t`Impossible de supprimer votre compte en mode hors ligne.`,
        '',
        context,
      );
      return;
    }
    void confirmerSuppression(context, supprimer);
  };
  return _showMyDialog;
}

const useStyles = makeStyles((t) => ({
  dialog: { paddingHorizontal: 24, paddingVertical: 16, gap: 16 },
  back: { width: 48, height: 48, justifyContent: 'center' },
  dialogImage: { width: '100%', aspectRatio: 4 / 3, maxHeight: 160 },
  centred: { textAlign: 'center' },
  // Side by side while both fit; one above the other on a narrow screen.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  button: { flexGrow: 1, flexBasis: 140 },
}));
