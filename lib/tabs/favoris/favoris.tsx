import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomBarSpace } from '@/bottom_bar';
import { Separateur } from '@/composants/separateur';
import { debugLog } from '@/debug_log';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { useModel } from '@/models/use_model';
import { useViewContext } from '@/view_context_host';
import { FavorisModel } from '@/models/favoris_model';
import { OfflineModel } from '@/models/offline_model';
import { makeStyles, useTheme } from '@/theme';
import { FavSlider } from './composants/slider';

export const AUCUN_FAVORIS = msg`Aucun favori`;
export const SUPPRIMER = msg`Supprimer`;
export const ANNULER = msg`Annuler`;

/** The "Supprimer" action: the place leaves the favourites at once, without confirmation. */
export function doNothing(favorisModel: FavorisModel, emplacement: JsonEmplacement): void {
  debugLog('do nothing called');
  favorisModel.remove(emplacement);
}

/**
 * Under the card until the card is slid aside: out of the focus order and of a screen reader's
 * reach while covered (the card offers "Supprimer" as an action of its own).
 */
function SupprimerPane({ onPress, uncovered }: { onPress: () => void; uncovered: boolean }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View
      style={styles.pane}
      aria-hidden={!uncovered}
      importantForAccessibility={uncovered ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={i18n._(SUPPRIMER)}
        focusable={uncovered}
        tabIndex={uncovered ? 0 : -1}
        style={({ pressed }) => [styles.deleteButton, pressed && styles.deletePressed]}
      >
        <MaterialIcons name="delete" size={28} color={couleurs.surDanger} />
        <Text style={styles.deleteLabel}>{i18n._(SUPPRIMER)}</Text>
      </Pressable>
    </View>
  );
}

/** One line of the list: the card, slid aside towards the start to uncover "Supprimer". */
function FavoriLine({
  emplacement,
  onSupprimer,
}: {
  emplacement: JsonEmplacement;
  onSupprimer: (emplacement: JsonEmplacement) => void;
}) {
  const styles = useStyles();
  const swipeable = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  const [uncovered, setUncovered] = useState(false);

  const supprimer = useCallback(() => {
    swipeable.current?.close();
    onSupprimer(emplacement);
  }, [emplacement, onSupprimer]);

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Swipeable
        ref={swipeable}
        friction={1}
        overshootRight={false}
        rightThreshold={width / 4}
        onSwipeableWillOpen={() => setUncovered(true)}
        onSwipeableWillClose={() => setUncovered(false)}
        renderRightActions={() => (
          <View style={{ width: width / 2 }}>
            <SupprimerPane onPress={supprimer} uncovered={uncovered} />
          </View>
        )}
      >
        <View style={styles.lineBackground}>
          <FavSlider emplacement={emplacement} onSupprimer={supprimer} />
        </View>
      </Swipeable>
    </View>
  );
}

/** The stored favourites read once, their refresh stopped offline, a removal that can be undone. */
function useFavoris() {
  const favorisModel = useModel(FavorisModel);
  const { offline } = useModel(OfflineModel);
  const context = useViewContext();
  // Until the stored favourites are read, an empty list says nothing yet; once read, it says
  // "Aucun favori" even while the refresh of each goes on.
  const [restored, setRestored] = useState(false);

  // Once, at creation; the model's notification at the end rebuilds the list.
  useEffect(() => {
    favorisModel
      .restoreSavedFavoris()
      .catch((error: unknown) => {
        debugLog(`FAVORIS NOT RESTORED : ${String(error)}`);
      })
      .finally(() => setRestored(true));
  }, [favorisModel]);

  // Offline mode turned on: the places not refreshed yet stay as stored, no request waits.
  useEffect(() => {
    if (offline) favorisModel.stopRefresh();
  }, [offline, favorisModel]);

  const onSupprimer = useCallback(
    (emplacement: JsonEmplacement) => {
      doNothing(favorisModel, emplacement);
      // A slip of the finger loses nothing: the place can be put back for as long as the bar shows.
      context.showSnackBar(t`${emplacement.nomEmplacement} retiré des favoris`, {
        label: i18n._(ANNULER),
        onPress: () => favorisModel.putBack(emplacement),
      });
    },
    [favorisModel, context],
  );

  return { favorisModel, restored, onSupprimer };
}

/** The favourites tab. */
export function Favoris() {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const barSpace = useBottomBarSpace();
  const { favorisModel, restored, onSupprimer } = useFavoris();

  const items = favorisModel.items;
  let content;
  if (items.length > 0) {
    content = (
      <FlatList
        data={items}
        keyExtractor={(spot, index) => spot.id ?? `sans-id-${index}`}
        renderItem={({ item }) => <FavoriLine emplacement={item} onSupprimer={onSupprimer} />}
        contentContainerStyle={{ paddingBottom: barSpace + 8 }}
        initialNumToRender={4}
        windowSize={5}
      />
    );
  } else if (!restored && !favorisModel.loaded) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={couleurs.accent}
          aria-label={t`Chargement des favoris`}
        />
      </View>
    );
  } else {
    content = (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.empty}>
          {i18n._(AUCUN_FAVORIS)}
        </Text>
      </View>
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <View role="main" style={styles.screen}>
        <Text variant="headlineSmall" role="heading" aria-level={1} style={styles.title}>
          {t`Emplacements favoris`}
        </Text>
        <Separateur fin />
        <View style={styles.list}>{content}</View>
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.couleurs.fond },
  title: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  empty: { color: t.couleurs.texteDiscret },
  lineBackground: { backgroundColor: t.couleurs.fond },
  pane: { flex: 1, marginTop: 8, marginBottom: 16, marginRight: 8 },
  deleteButton: {
    flex: 1,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 10,
    backgroundColor: t.couleurs.dangerFond,
  },
  deletePressed: { opacity: 0.8 },
  deleteLabel: { color: t.couleurs.surDanger, fontWeight: '700' },
}));
