import { Image } from 'expo-image';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Colors } from '@/colors';
import { debugLog, errorText } from '@/debug_log';
import { etapesEnLigne } from '@/en_ligne';
import { OfflineModel } from '@/models/offline_model';
import { useModelAction } from '@/models/use_model';
import type { ImageAsset } from '@/platform/images/types';
import { useViewContext } from '@/view_context_host';
import { voile } from './composants/voile';

export const GO_ONLINE_STEP_MS = 2_000;
export const GO_ONLINE_OK = 'Passage en mode en ligne réussi.';
export const GO_ONLINE_FAILED =
  'Impossible de passer en mode en ligne, veuillez vérifier votre connexion à internet.';
export const OFFLINE_TITLE = 'Mode hors ligne';
export const OFFLINE_TEXT = 'Certaines fonctionnalités nécessitent une connexion à internet.';
export const OFFLINE_IMAGE_LABEL = 'Image du mode hors ligne.';

const OFFLINE_IMAGE: ImageAsset = require('@/assets/offline.svg');

/**
 * The way back online: the online steps, 2 seconds each; the first failure leaves it offline.
 * Once online, `onOnline` runs: the map loads around the traveller as at a start.
 */
export function useGoOnline(onOnline: () => void): () => Promise<void> {
  const offlineModel = useModelAction(OfflineModel);
  const context = useViewContext();
  return useCallback(async () => {
    try {
      await etapesEnLigne({ limitMs: GO_ONLINE_STEP_MS });
    } catch (error) {
      debugLog(errorText(error));
      debugLog('GO ONLINE FAILED');
      context.showSnackBar(GO_ONLINE_FAILED);
      await offlineModel.setOffline(true);
      return;
    }
    await offlineModel.setOffline(false);
    context.showSnackBar(GO_ONLINE_OK);
    onOnline();
  }, [offlineModel, context, onOnline]);
}

export const VOIR_DERNIERS = 'Voir les derniers emplacements';

/**
 * Covers the map while offline, with the button "Passer en ligne" (then `onOnline`), and "Voir
 * les derniers emplacements" when `onVoirDerniers` is given (places of an earlier load are kept).
 */
export function AvisHorsLigne({
  onOnline,
  onVoirDerniers,
}: {
  onOnline: () => void;
  onVoirDerniers?: () => void;
}) {
  const goOnline = useGoOnline(onOnline);
  return (
    <View style={styles.layer}>
      <View role="dialog" aria-label={OFFLINE_TITLE} style={styles.dialog}>
        <Text role="heading" aria-level={2} variant="titleLarge" style={styles.dialogTitle}>
          {OFFLINE_TITLE}
        </Text>
        <Image
          source={OFFLINE_IMAGE}
          accessibilityLabel={OFFLINE_IMAGE_LABEL}
          aria-label={OFFLINE_IMAGE_LABEL}
          accessible
          role="img"
          contentFit="contain"
          style={styles.offlineImage}
        />
        <Text variant="bodyMedium" style={styles.dialogText}>
          {OFFLINE_TEXT}
        </Text>
        <Button
          mode="contained"
          buttonColor={Colors.accentText}
          textColor="#FFFFFF"
          onPress={() => void goOnline()}
          style={styles.dialogButton}
          contentStyle={styles.dialogButtonContent}
        >
          Passer en ligne
        </Button>
        {onVoirDerniers === undefined ? null : (
          <Button
            mode="outlined"
            textColor={Colors.accentText}
            onPress={onVoirDerniers}
            style={[styles.dialogButton, styles.secondButton]}
            contentStyle={styles.dialogButtonContent}
          >
            {VOIR_DERNIERS}
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...voile, padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 16,
  },
  dialogTitle: { fontWeight: '700', textAlign: 'center' },
  offlineImage: { width: 220, height: 160 },
  dialogText: { textAlign: 'center', color: Colors.darkGrey },
  dialogButton: { alignSelf: 'stretch', borderRadius: 24 },
  dialogButtonContent: { height: 48 },
  secondButton: { marginTop: -4, borderColor: Colors.accent },
});
