import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logout } from '@/api/compte_api';
import { Separateur } from '@/composants/separateur';
import { getConfig } from '@/config';
import { debugLog } from '@/debug_log';
import type { User } from '@/json/json_user';
import { useModel, useModelAction } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import { useViewContext } from '@/view_context_host';
import { CarteModel } from '@/models/carte_model';
import { FavorisModel } from '@/models/favoris_model';
import { montrerDialogueSite } from './composants/dialogue_site';
import { Titre } from '@/composants/titres';
import { makeStyles, useTheme } from '@/theme';

import { PageCompte } from './composants/page_compte';
import { CompteModel } from './compte_model';
import type { CompteNavigation } from './compte_routes';

const ACCOUNT_IMAGE: ImageAsset = require('@/assets/account.svg');

export const AUCUN_COMPTE = msg`Les informations de votre compte ne sont pas disponibles. Déconnectez-vous puis reconnectez-vous pour les retrouver.`;

/** The name line: `nom`, one blank, `prenom`; a missing part shows as the empty text. */
export function nomComplet(user: User): string {
  return `${user.nom ?? ''} ${user.prenom ?? ''}`;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function LigneMenu({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={26} color={couleurs.accent} />
      <Text variant="bodyLarge" style={styles.rowLabel}>
        {label}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={18} color={couleurs.texteDiscret} />
    </Pressable>
  );
}

/**
 * Signing out: the session ends on the service and on the phone, the favourites and the map's
 * places are reloaded as a visitor sees them, and the welcome page opens.
 */
function useDeconnexion() {
  const navigation = useNavigation<CompteNavigation>();
  const carteModel = useModelAction(CarteModel);
  const favorisModel = useModelAction(FavorisModel);
  const compteModel = useModelAction(CompteModel);
  return () => {
    logout().catch((error: unknown) => debugLog(`LOGOUT FAILED : ${String(error)}`));
    compteModel.forget();
    favorisModel.restoreSavedFavoris().catch((error: unknown) => {
      debugLog(`FAVORIS NOT RESTORED : ${String(error)}`);
    });
    carteModel.updateMarkersWithoutPosition().catch((error: unknown) => {
      debugLog(`MARKERS NOT UPDATED : ${String(error)}`);
    });
    navigation.push('velmorawelcome');
  };
}

/** The account's pages, the problem report and the terms. */
function Menu({ onConditions }: { onConditions: () => void }) {
  const navigation = useNavigation<CompteNavigation>();
  return (
    <View>
      <LigneMenu icon="person" label={t`Profil`} onPress={() => navigation.push('profil')} />
      <LigneMenu
        icon="settings"
        label={t`Paramètres`}
        onPress={() => navigation.push('parametres')}
      />
      <LigneMenu
        icon="bug-report"
        label={t`Signaler un problème`}
        onPress={() => navigation.push('signalerbug', { idEmplacement: '' })}
      />
      <LigneMenu
        icon="policy"
        label={t`Conditions d'utilisation & politique de confidentialité`}
        onPress={onConditions}
      />
    </View>
  );
}

function BoutonDeconnexion({ onPress }: { onPress(): void }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <Pressable onPress={onPress} role="button" aria-label={t`Se déconnecter`} style={styles.logout}>
      <MaterialIcons name="logout" size={26} color={couleurs.accent} />
    </Pressable>
  );
}

/** Signed in, but the account's record is not there: only the way out is offered. */
function SansCompte({ onDeconnexion }: { onDeconnexion(): void }) {
  const styles = useStyles();
  return (
    <PageCompte>
      <Titre>{t`Mon compte`}</Titre>
      <Separateur fin />
      <Text variant="bodyLarge" style={styles.missing}>
        {i18n._(AUCUN_COMPTE)}
      </Text>
      <View style={styles.nameRow}>
        <Text variant="bodyLarge" style={styles.name}>
          {t`Se déconnecter`}
        </Text>
        <BoutonDeconnexion onPress={onDeconnexion} />
      </View>
    </PageCompte>
  );
}

/** The signed-in traveller's page: the name, the account's pages, the terms, and logout. */
export function MonCompte() {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const context = useViewContext();
  const compteModel = useModel(CompteModel);
  const lecture = compteModel.lecture;

  // The record is read anew each time the page shows, and after each change saved.
  const updateUser = useCallback(() => {
    void compteModel.updateUser();
  }, [compteModel]);

  useFocusEffect(updateUser);

  const deconnexion = useDeconnexion();

  const _showMyDialog = () =>
    montrerDialogueSite(context, {
      text: t`Voulez-vous quitter l'application et vous rendre sur le site web de Velmora ?`,
      buttonLabel: t`Aller sur le site`,
      returnLabel: t`Rester sur l'application`,
      url: getConfig().termsUrl,
    });

  if (lecture.kind === 'loading') {
    return (
      <PageCompte centred>
        <ActivityIndicator
          size="large"
          color={couleurs.accent}
          aria-label={t`Chargement du compte`}
        />
      </PageCompte>
    );
  }

  if (lecture.kind === 'none') return <SansCompte onDeconnexion={deconnexion} />;

  const { user } = lecture;
  return (
    <PageCompte>
      <Titre>{t`Mon compte`}</Titre>
      <Separateur fin />
      <Image
        source={ACCOUNT_IMAGE}
        contentFit="contain"
        accessible
        accessibilityLabel={t`Image du compte utilisateur.`}
        style={styles.image}
      />
      <View style={styles.nameRow}>
        <Text variant="titleLarge" style={styles.name} numberOfLines={2}>
          {nomComplet(user)}
        </Text>
        <BoutonDeconnexion onPress={deconnexion} />
      </View>
      <Separateur fin />
      <Menu onConditions={() => void _showMyDialog()} />
    </PageCompte>
  );
}

const useStyles = makeStyles((t) => ({
  image: { width: '100%', height: 170 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: '700' },
  logout: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  missing: { color: t.couleurs.texteDiscret },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: t.couleurs.eteint },
  rowLabel: { flex: 1 },
}));
