import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoutonFermer } from '@/composants/bouton_fermer';
import { isoler } from '@/composants/texte_service';
import { useCarouselPage } from '@/composants/use_carousel_page';
import { debugLog } from '@/debug_log';
import { photoAddresses } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { useModel } from '@/models/use_model';
import type { PageProps } from '@/root_routes';
import { OfflineModel } from '@/models/offline_model';
import { useEscape } from '@/platform/modal/use_modal_dismiss';
import { useFocusOnOpen } from '@/platform/modal/use_premier_plan';
import { makeStyles, useTheme } from '@/theme';
import { PhotoZoomable } from './fullscreenslider_page';
import {
  DEBUT,
  defilementPermis,
  tourner,
  zoomer,
  type EtatVisionneuse,
} from './fullscreenslider_zoom';

type Props = PageProps<'FullScreenSlider'>;

/** The counter and the buttons that turn to the previous and the next photo. */
function Tourner({
  current,
  total,
  goTo,
}: {
  current: number;
  total: number;
  goTo: (index: number) => void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <>
      <View style={styles.counter} role="img" aria-label={t`Photo ${current + 1} sur ${total}`}>
        <Text style={styles.counterText} aria-hidden>{`${current + 1} / ${total}`}</Text>
      </View>
      {current > 0 ? (
        <Pressable
          onPress={() => goTo(current - 1)}
          accessibilityRole="button"
          accessibilityLabel={t`Photo précédente`}
          style={[styles.turn, styles.previous]}
        >
          <MaterialIcons name="chevron-left" size={32} color={couleurs.iconeSurPhoto} />
        </Pressable>
      ) : null}
      {current < total - 1 ? (
        <Pressable
          onPress={() => goTo(current + 1)}
          accessibilityRole="button"
          accessibilityLabel={t`Photo suivante`}
          style={[styles.turn, styles.next]}
        >
          <MaterialIcons name="chevron-right" size={32} color={couleurs.iconeSurPhoto} />
        </Pressable>
      ) : null}
    </>
  );
}

/** The photos of one place over the whole screen, one at a time, zoomable; from the first. */
export function FullScreenSlider({ navigation, route }: Props) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const { spot } = route.params;
  // Watched so that the viewer follows the offline mode like every page; it shows nothing of it.
  useModel(OfflineModel);
  const [etat, setEtat] = useState<EtatVisionneuse>(DEBUT);
  const current = etat.page;
  const list = useRef<FlatList<string>>(null);
  const photos = photoAddresses(spot);
  // Escape closes the viewer as its cross does; the focus goes back to the photo that opened it.
  const viewer = useRef<View>(null);
  useFocusOnOpen(viewer, true);
  useEscape(true, () => navigation.goBack());

  debugLog(writeJson(spot.toJson()));

  const size = useCarouselPage(photos.length, (index) =>
    setEtat((shown) => tourner(shown, index, photos.length)),
  );
  const { onLayout, onScroll } = size;

  const goTo = (index: number) => {
    // At once: the scroll events of a slide would turn the counter back and forth on the way.
    list.current?.scrollToIndex({ index, animated: false });
    setEtat((shown) => tourner(shown, index, photos.length));
  };
  const nom = isoler(spot.nomEmplacement);

  return (
    <SafeAreaView role="main" style={styles.screen}>
      <View ref={viewer} style={styles.fill} onLayout={onLayout} testID="visionneuse">
        {size.width > 0 ? (
          <FlatList
            ref={list}
            data={photos}
            horizontal
            pagingEnabled
            scrollEnabled={defilementPermis(etat)}
            extraData={current}
            showsHorizontalScrollIndicator={false}
            keyExtractor={(photo, index) => `${index}:${photo}`}
            getItemLayout={(_data, index) => ({
              length: size.width,
              offset: size.width * index,
              index,
            })}
            initialScrollIndex={0}
            onScroll={onScroll}
            scrollEventThrottle={32}
            accessibilityLabel={t`Photos en plein écran`}
            renderItem={({ item, index }) => (
              <PhotoZoomable
                uri={item}
                label={t`Photo ${index + 1} sur ${photos.length} de ${nom}`}
                width={size.width}
                height={size.height}
                active={index === current}
                onZoomedChange={(zoomed) => setEtat((shown) => zoomer(shown, index, zoomed))}
              />
            )}
          />
        ) : null}
        {photos.length > 1 ? <Tourner current={current} total={photos.length} goTo={goTo} /> : null}
        <View style={styles.close}>
          <BoutonFermer
            onPress={() => navigation.goBack()}
            label={t`Fermer les photos`}
            color={couleurs.surAccent}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.couleurs.fond },
  fill: { flex: 1 },
  close: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: t.couleurs.accent,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: t.couleurs.ombres.poussee,
  },
  turn: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: t.couleurs.surPhoto,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: t.couleurs.compteurFond,
  },
  counterText: { color: t.couleurs.compteurTexte, fontSize: t.taille.s, fontWeight: '600' },
  previous: { left: 8 },
  next: { right: 8 },
}));
