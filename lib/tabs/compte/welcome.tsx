import { t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomBarSpace } from '@/bottom_bar';
import { ChoixLangueLigne } from './composants/choix_langue';
import { useCarouselPage } from '@/composants/use_carousel_page';
import { makeStyles } from '@/theme';
import { BoutonPrincipal } from './composants/bouton';
import { openNamed, type CompteNavigation } from './compte_routes';
import { GuidePapier } from './slider/guidepapier';
import { Velmora } from './slider/velmora';
import { Website } from './slider/website';

const SLIDES = [Velmora, Website, GuidePapier] as const;
const LAST = SLIDES.length - 1;

/** The welcome slider: three slides, then the page to sign in or to create an account. */
export function Welcome() {
  const styles = useStyles();
  const navigation = useNavigation<CompteNavigation>();
  const barSpace = useBottomBarSpace();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const { width, onLayout, onScroll } = useCarouselPage(SLIDES.length, setPage);

  const onButton = () => {
    if (page < LAST) {
      const next = page + 1;
      pager.current?.scrollTo({ x: next * width, animated: false });
      setPage(next);
    } else {
      openNamed(navigation, 'velmorawelcome');
    }
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <View role="main" style={[styles.screen, { paddingBottom: barSpace + 16 }]}>
        <View style={styles.pager} onLayout={onLayout}>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            testID="welcome-pager"
            // The arrow keys turn the slides once the keyboard is on them.
            focusable
            role="region"
            aria-label={t`Présentation de Velmora`}
          >
            {SLIDES.map((SlideView, index) => (
              <View key={index} style={[styles.slide, { width }]} aria-hidden={index !== page}>
                <SlideView />
              </View>
            ))}
          </ScrollView>
        </View>
        <View style={styles.bottom}>
          <ChoixLangueLigne />
          <BoutonPrincipal label={page < LAST ? t`Suivant` : t`Commencer`} onPress={onButton} />
          <View
            style={styles.dots}
            role="img"
            aria-label={t`Page ${page + 1} sur ${SLIDES.length}`}
          >
            {SLIDES.map((_, index) => (
              <View
                key={index}
                testID={index === page ? 'welcome-dot-current' : 'welcome-dot'}
                style={[styles.dot, index === page && styles.dotCurrent]}
              />
            ))}
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.couleurs.fond },
  pager: { flex: 1 },
  slide: { flex: 1 },
  bottom: { paddingHorizontal: 32, gap: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  dot: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: t.couleurs.texteDiscret },
  dotCurrent: { width: 22, backgroundColor: t.couleurs.accent },
}));
