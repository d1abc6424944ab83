import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { REQUEST_LIMIT_MS } from '@/api/with_timeout';
import { OfflineModel } from '@/models/offline_model';
import { useModel } from '@/models/use_model';
import { photoAddresses, type JsonEmplacement } from '@/json/json_emplacement';
import { platform } from '@/platform/registry';
import { useViewContext } from '@/view_context_host';
import { coupable, isoler } from '@/composants/texte_service';
import { IconsEquipements } from '@/composants/icons_equipements';
import { useCarouselPage } from '@/composants/use_carousel_page';
import { makeStyles, useTheme } from '@/theme';

export const REGION_INCONNUE = msg`Région inconnue`;

/** The region as the card shows it: an empty one says it is unknown, as an absent one does. */
export function regionAffichee(region: string | null): string {
  return region === null || region.trim() === '' ? i18n._(REGION_INCONNUE) : isoler(region);
}

const CARD_HEIGHT = 250;
const PHOTO_LAYER_HEIGHT = 200;
const PHOTO_HEIGHT = 150;
const PANEL_TOP = 140;
const LOADING_BOX_HEIGHT = 140;
/** How far a press may wander and still count as a tap. */
const TAP_SLOP = 10;

type PhotoState =
  { kind: 'loading'; share: number | null } | { kind: 'loaded' } | { kind: 'failed' };

/** One photo of the carousel, with the share of bytes received while it loads. */
function Photo({ uri, width, label }: { uri: string; width: number; label: string }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const [state, setState] = useState<PhotoState>({ kind: 'loading', share: null });
  // Offline, the copy kept on the phone comes first; a load that hangs ends at the limit.
  const { offline } = useModel(OfflineModel);
  return (
    <View style={[styles.page, { width }]}>
      {createElement(platform('remoteImage'), {
        uri,
        accessibilityLabel: label,
        contentFit: 'cover',
        keptFirst: offline,
        limitMs: REQUEST_LIMIT_MS,
        style: [styles.photo, state.kind !== 'loaded' && styles.collapsed],
        onProgress: (share: number | null) => setState({ kind: 'loading', share }),
        onLoad: () => setState({ kind: 'loaded' }),
        onError: () => setState({ kind: 'failed' }),
      })}
      {state.kind === 'loading' ? (
        <View style={styles.loadingBox}>
          <ActivityIndicator color={couleurs.accent} aria-label={t`Chargement de la photo`} />
          {state.share === null ? null : (
            <Text style={styles.share} aria-hidden>{`${Math.round(state.share * 100)} %`}</Text>
          )}
        </View>
      ) : null}
      {state.kind === 'failed' ? (
        <View style={styles.loadingBox} role="img" aria-label={t`Photo indisponible`}>
          <MaterialIcons name="broken-image" size={48} color={couleurs.texteDiscret} />
        </View>
      ) : null}
    </View>
  );
}

function NoPhoto() {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.noPhoto} role="img" aria-label={t`Aucune photo`}>
      <MaterialIcons name="no-photography" size={64} color={couleurs.texteDiscret} />
    </View>
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  const styles = useStyles();
  return (
    <View
      style={styles.dots}
      role="img"
      aria-label={t`Photo ${Math.min(current, count - 1) + 1} sur ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'dot-current' : 'dot'}
          style={[styles.dot, index === current && styles.dotCurrent]}
        />
      ))}
    </View>
  );
}

// Its label is read aloud: made in the active language when the row is drawn.
const supprimerActions = () => [{ name: 'delete', label: t`Supprimer` }];

/**
 * A tap on the card opens the place's details; a press that ends away from where it began is a
 * drag (the line slid aside), not a tap.
 */
function useOuvertureDetails(emplacement: JsonEmplacement) {
  const context = useViewContext();
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const onPressIn = (event: GestureResponderEvent) => {
    pressStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const open = (event: GestureResponderEvent) => {
    const start = pressStart.current;
    const moved =
      start !== null &&
      Math.hypot(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y) > TAP_SLOP;
    if (moved) return;
    context.push('Details', { spot: emplacement });
  };
  return { onPressIn, open };
}

/** The card of one favourite: its photos, name, region and facilities; a tap opens the details. */
export function FavSlider({
  emplacement,
  onSupprimer,
}: {
  emplacement: JsonEmplacement;
  /** Offers "Supprimer" as an accessibility action of the card (a swipe is out of many's reach). */
  onSupprimer?: () => void;
}) {
  const styles = useStyles();
  const [current, setCurrent] = useState(0);
  const photos = photoAddresses(emplacement);
  const { width, onLayout, onScroll } = useCarouselPage(photos.length, setCurrent);
  const { onPressIn, open } = useOuvertureDetails(emplacement);
  const name = isoler(emplacement.nomEmplacement);
  const region = regionAffichee(emplacement.region);

  return (
    <View style={styles.card} onLayout={onLayout} testID="fav-card">
      <View style={styles.photoLayer}>
        {photos.length === 0 ? (
          <NoPhoto />
        ) : (
          // Each photo opens the details too; as buttons, the keyboard reaches and turns them.
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            testID="fav-carousel"
          >
            {photos.map((uri, index) => (
              <Pressable
                key={`${index}-${uri}`}
                onPressIn={onPressIn}
                onPress={open}
                role="button"
                aria-label={t`Photo ${index + 1} sur ${photos.length} de ${name} : voir le détail`}
              >
                <Photo uri={uri} width={width} label={t`Photo ${index + 1} de ${name}`} />
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
      <Pressable
        onPressIn={onPressIn}
        onPress={open}
        role="button"
        // Its visible text first, as read: the name, the region, then what a tap does.
        aria-label={t`${name} ${region} : Voir le détail`}
        style={styles.panel}
        accessibilityActions={onSupprimer ? supprimerActions() : undefined}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') onSupprimer?.();
        }}
      >
        {photos.length > 0 ? <Dots count={photos.length} current={current} /> : null}
        {/* The blank after the name parts it from the region in the text a screen reader
            compares with the card's name; it shows nothing at the end of the line. */}
        <Text numberOfLines={2} style={[styles.name, coupable]}>
          {`${name} `}
        </Text>
        <Text numberOfLines={1} style={[styles.region, coupable]}>
          {region}
        </Text>
        <View style={styles.icons}>
          <IconsEquipements equipements={emplacement.equipements} />
        </View>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  // At least its drawn height; its panel grows with a large text.
  card: { minHeight: CARD_HEIGHT, marginLeft: 8, marginTop: 8, marginRight: 8, marginBottom: 16 },
  photoLayer: { position: 'absolute', top: 0, left: 0, right: 0, height: PHOTO_LAYER_HEIGHT },
  page: { height: PHOTO_LAYER_HEIGHT },
  photo: {
    height: PHOTO_HEIGHT,
    marginHorizontal: 5,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  collapsed: { height: 0 },
  loadingBox: {
    height: LOADING_BOX_HEIGHT,
    marginHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.couleurs.eteint,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  share: { marginTop: 4, fontSize: t.taille.xs, color: t.couleurs.texteDiscret },
  noPhoto: {
    height: PHOTO_LAYER_HEIGHT,
    paddingBottom: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.couleurs.eteint,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  panel: {
    marginTop: PANEL_TOP,
    minHeight: CARD_HEIGHT - PANEL_TOP,
    paddingTop: 4,
    paddingBottom: 4,
    paddingHorizontal: 12,
    backgroundColor: t.couleurs.surface,
    borderRadius: 10,
    shadowColor: t.couleurs.ombre,
    shadowOpacity: 0.5,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 9,
    height: 9,
    margin: 6,
    borderRadius: 4.5,
    backgroundColor: t.couleurs.texteDiscret,
  },
  dotCurrent: { width: 18, borderRadius: 5, backgroundColor: t.couleurs.accent },
  name: { fontSize: t.taille.l, fontWeight: '700', color: t.couleurs.texte },
  region: { fontSize: t.taille.s, color: t.couleurs.texteDiscret },
  icons: { flex: 1, minHeight: 40, justifyContent: 'center', marginHorizontal: -4 },
}));
