/*
 * Lays the photos out as full-width pages in a horizontal scroller, with a row of dots below. The
 * measured width and the scroll events go through useCarouselPage, which reports the page through
 * setCurrent; that index drives both the highlighted dot and its spoken label.
 */
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { isoler } from '@/composants/texte_service';
import { useCarouselPage } from '@/composants/use_carousel_page';
import { makeStyles } from '@/theme';
import { PhotoDistante } from './details_photo';

/** The details page's photo carousel and its page dots; a tap opens the full-screen viewer. */
export function DetailsPhotos({
  photos,
  nom,
  onOpen,
}: {
  photos: readonly string[];
  nom: string;
  /**
   * Called without the index of the tapped photo, so each page triggers the same action.
   */
  onOpen: () => void;
}) {
  const styles = useStyles();
  // Zero-based; the labels add one, so index 0 of 5 photos reads as 1 of 5.
  const [current, setCurrent] = useState(0);
  const { width, onLayout, onScroll } = useCarouselPage(photos.length, setCurrent);

  // Until the container has been measured the width is 0, and each page is given a width of 1
  // instead.
  return (
    <View>
      <View style={styles.carousel} onLayout={onLayout}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          accessibilityLabel={t`Photos de l'emplacement`}
        >
          {photos.map((photo, index) => {
            // The key joins position and address: the same address listed twice still gets
            // distinct keys, and a new address at a position remounts PhotoDistante, which
            // restarts its loading state.
            const uri = photo;
            return (
              <Pressable
                key={`${index}:${uri}`}
                onPress={onOpen}
                accessibilityRole="button"
                accessibilityLabel={t`Photo ${index + 1} sur ${photos.length} : voir en plein écran`}
                style={[styles.page, { width: width > 0 ? width : 1 }]}
              >
                <PhotoDistante
                  uri={uri}
                  label={t`Photo ${index + 1} de ${isoler(nom)}`}
                  contentFit="cover"
                  style={styles.photo}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.dots}
        style={styles.dotsBar}
        role="img"
        aria-label={t`Photo ${current + 1} sur ${photos.length}`}
      >
        {photos.map((_photo, index) => (
          <View key={index} style={index === current ? styles.dotCurrent : styles.dot} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The gap between photos is padding inside the page, so page width equals scroller width and
 * paging stays aligned: at 360 wide, each photo takes 350. In the dot row, flexGrow centres a
 * short row, while a longer one scrolls.
 */
const useStyles = makeStyles((t) => ({
  carousel: { height: 200 },
  page: { height: 200, paddingHorizontal: 5 },
  photo: { flex: 1, borderRadius: 20 },
  dotsBar: { flexGrow: 0 },
  dots: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 4 },
  dot: {
    width: 11,
    height: 11,
    borderRadius: 5.5,
    margin: 6,
    backgroundColor: t.couleurs.texteDiscret,
  },
  dotCurrent: {
    width: 22,
    height: 11,
    borderRadius: 5,
    margin: 6,
    backgroundColor: t.couleurs.accent,
  },
}));
