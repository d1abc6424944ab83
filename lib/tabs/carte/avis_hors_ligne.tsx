import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { Image } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { estPanneService, typePanne } from '@/api/panne';
import { ConnexionError } from '@/api/service_request';
import { debugLog, errorText } from '@/debug_log';
import { passerEnLigne } from '@/en_ligne';
import { OfflineModel } from '@/models/offline_model';
import { useModelAction } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import { useViewContext } from '@/view_context_host';
import { makeStyles, useTheme } from '@/theme';
import { voile } from './composants/voile';

export const GO_ONLINE_OK = msg`Passage en mode en ligne réussi.`;
export const GO_ONLINE_FAILED = msg`Impossible de passer en mode en ligne, veuillez vérifier votre connexion à internet.`;
export const GO_ONLINE_NO_CONNECTION = msg`Impossible de passer en mode en ligne. Pas de connexion internet.`;
export const GO_ONLINE_NO_ANSWER = msg`Impossible de passer en mode en ligne. Le service n'a pas répondu.`;
export const OFFLINE_TITLE = msg`Mode hors ligne`;
export const OFFLINE_TEXT = msg`Certaines fonctionnalités nécessitent une connexion à internet.`;
export const OFFLINE_IMAGE_LABEL = msg`Image du mode hors ligne.`;

const OFFLINE_IMAGE: ImageAsset = require('@/assets/offline.svg');

/** What the failure of the way back online says: the connection, the service, or neither known. */
export function texteEchecEnLigne(error: unknown): string {
  const panne = typePanne(error);
  if (panne === 'injoignable') {
    // Nothing left the phone, or the connection broke on the way.
    return error instanceof ConnexionError && !error.avantEnvoi
      ? t`Impossible de passer en mode en ligne. La connexion a été perdue.`
      : i18n._(GO_ONLINE_NO_CONNECTION);
  }
  if (panne === 'delai') return i18n._(GO_ONLINE_NO_ANSWER);
  if (estPanneService(panne)) {
    return t`Impossible de passer en mode en ligne. Le service rencontre un problème.`;
  }
  return i18n._(GO_ONLINE_FAILED);
}

export interface GoOnline {
  /** Runs the way back online; a press while it runs does nothing. */
  goOnline(): Promise<void>;
  /** The way back online is running: its buttons show it. */
  enCours: boolean;
}

/**
 * The way back online: the online steps, all under one request limit; the first failure or
 * fault of the service leaves it offline. Once online, `onOnline` runs: the map loads around the
 * traveller as at a start. One run at a time, whichever button started it.
 */
export function useGoOnline(onOnline: () => void): GoOnline {
  const offlineModel = useModelAction(OfflineModel);
  const context = useViewContext();
  const running = useRef(false);
  const mounted = useRef(true);
  const [enCours, setEnCours] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const goOnline = useCallback(async () => {
    // A ref, not the state: two taps within one frame both see the state of before the first.
    if (running.current) return;
    running.current = true;
    setEnCours(true);
    try {
      try {
        await passerEnLigne();
      } catch (error) {
        debugLog(errorText(error));
        debugLog('GO ONLINE FAILED');
        context.showSnackBar(texteEchecEnLigne(error));
        await offlineModel.setOffline(true, 'panne');
        return;
      }
      await offlineModel.setOffline(false);
      context.showSnackBar(i18n._(GO_ONLINE_OK));
      onOnline();
    } finally {
      running.current = false;
      if (mounted.current) setEnCours(false);
    }
  }, [offlineModel, context, onOnline]);
  return { goOnline, enCours };
}

export const VOIR_DERNIERS = msg`Voir les derniers emplacements`;

/**
 * Covers the map while offline, with the button "Passer en ligne" (`goOnline`), and "Voir
 * les derniers emplacements" when `onVoirDerniers` is given (places of an earlier load are kept).
 */
export function AvisHorsLigne({
  goOnline,
  onVoirDerniers,
  children,
}: {
  goOnline: GoOnline;
  onVoirDerniers?: () => void;
  /** Further ways to what is kept on the device (the last route). */
  children?: ReactNode;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.layer}>
      <View role="dialog" aria-label={i18n._(OFFLINE_TITLE)} style={styles.dialog}>
        <Text role="heading" aria-level={2} variant="titleLarge" style={styles.dialogTitle}>
          {i18n._(OFFLINE_TITLE)}
        </Text>
        <Image
          source={OFFLINE_IMAGE}
          accessibilityLabel={i18n._(OFFLINE_IMAGE_LABEL)}
          aria-label={i18n._(OFFLINE_IMAGE_LABEL)}
          accessible
          role="img"
          contentFit="contain"
          style={styles.offlineImage}
        />
        <Text variant="bodyMedium" style={styles.dialogText}>
          {i18n._(OFFLINE_TEXT)}
        </Text>
        <Button
          mode="contained"
          buttonColor={couleurs.accentTexte}
          textColor={couleurs.surAccent}
          onPress={() => void goOnline.goOnline()}
          loading={goOnline.enCours}
          disabled={goOnline.enCours}
          accessibilityState={{ busy: goOnline.enCours, disabled: goOnline.enCours }}
          style={styles.dialogButton}
          contentStyle={styles.dialogButtonContent}
        >
          {t`Passer en ligne`}
        </Button>
        {onVoirDerniers === undefined ? null : (
          <Button
            mode="outlined"
            textColor={couleurs.accentTexte}
            onPress={onVoirDerniers}
            style={[styles.dialogButton, styles.secondButton]}
            contentStyle={styles.dialogButtonContent}
          >
            {i18n._(VOIR_DERNIERS)}
          </Button>
        )}
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  layer: { ...voile(t), padding: t.espace.xl },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: t.couleurs.surface,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 16,
  },
  dialogTitle: { fontWeight: '700', textAlign: 'center' },
  offlineImage: { width: 220, height: 160 },
  dialogText: { textAlign: 'center', color: t.couleurs.texteDiscret },
  dialogButton: { alignSelf: 'stretch', borderRadius: 24 },
  dialogButtonContent: { height: 48 },
  secondButton: { marginTop: -4, borderColor: t.couleurs.accent },
}));
