import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoutonFermer } from '@/composants/bouton_fermer';
import { PrixOuverture, ServicesDecisifs, useResume } from '@/composants/resume_emplacement';
import { Separateur } from '@/composants/separateur';
import type { Marqueur } from '@/models/carte_model';
import { markerImageSource } from '@/platform/map/marker_images';
import type { LatLng } from '@/platform/map/types';
import { creerStyles } from '@/theme';
import { distanceText, parDistance, type Rangee } from './distance_texte';

export const LISTE_TITLE = 'Emplacements à proximité';
export const FROM_POSITION = 'Distances depuis votre position';
export const FROM_CENTRE = 'Distances depuis le centre de la carte';
export const NO_PLACE = 'Aucun emplacement chargé. Déplacez la carte puis touchez « Actualiser ».';

// Name, commune, price and opening, the deciding services: four short lines.
const ROW_HEIGHT = 100;

/** A row's height at the reader's text size: its four lines grow with the text. */
function hauteurLigne(fontScale: number): number {
  return Math.round(ROW_HEIGHT * Math.max(1, fontScale));
}

function Ligne({
  rangee,
  onOpen,
  hauteur,
}: {
  rangee: Rangee<Marqueur>;
  onOpen(id: string): void;
  hauteur: number;
}) {
  const { marker, km } = rangee;
  const distance = distanceText(km);
  const commune = marker.commune ?? '';
  const resume = useResume(marker.emplacement);
  const styles = useStyles();
  return (
    // Named by what it shows (name, commune, price, opening, services, distance), as it reads.
    <Pressable
      role="button"
      onPress={() => onOpen(marker.id)}
      style={({ pressed }) => [
        styles.row,
        { height: hauteur - StyleSheet.hairlineWidth },
        pressed && styles.pressed,
      ]}
    >
      <Image source={markerImageSource(marker.icon)} style={styles.icon} resizeMode="contain" />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {marker.name}
        </Text>
        {commune !== '' ? (
          <Text numberOfLines={1} style={styles.commune}>
            {commune}
          </Text>
        ) : null}
        <PrixOuverture resume={resume} uneLigne />
        <ServicesDecisifs services={resume.services} style={styles.services} />
      </View>
      <Text style={styles.distance}>{distance}</Text>
    </Pressable>
  );
}

const keyOf = (rangee: Rangee<Marqueur>) => rangee.marker.id;
const layoutOf =
  (hauteur: number) => (_data: ArrayLike<Rangee<Marqueur>> | null | undefined, index: number) => ({
    length: hauteur,
    offset: hauteur * index,
    index,
  });

/**
 * The places of the last load, nearest first, over the map: a tap on one opens it as its marker
 * does. Only the rows in sight are drawn.
 */
export function ListeEmplacements({
  markers,
  origin,
  fromPosition,
  onOpen,
  onClose,
  emptyText = NO_PLACE,
}: {
  markers: readonly Marqueur[];
  origin: LatLng;
  /** Whether `origin` is the traveller's position rather than the map's centre. */
  fromPosition: boolean;
  /** A tap on a row: the place's id, opened as a tap on its marker opens it. */
  onOpen(id: string): void;
  onClose: () => void;
  /** What the list says when it is empty; by default, how to load places. */
  emptyText?: string;
}) {
  const styles = useStyles();
  const hauteur = hauteurLigne(useWindowDimensions().fontScale);
  const rows = useMemo(() => parDistance(markers, origin), [markers, origin]);
  const renderItem: ListRenderItem<Rangee<Marqueur>> = useCallback(
    ({ item }) => <Ligne rangee={item} onOpen={onOpen} hauteur={hauteur} />,
    [onOpen, hauteur],
  );
  const getItemLayout = useMemo(() => layoutOf(hauteur), [hauteur]);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.layer}>
      <View role="dialog" aria-label={LISTE_TITLE} style={styles.panel}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text role="heading" aria-level={2} style={styles.title}>
              {LISTE_TITLE}
            </Text>
            <Text style={styles.subtitle}>
              {`${rows.length} ${rows.length > 1 ? 'emplacements' : 'emplacement'} · ${
                fromPosition ? FROM_POSITION : FROM_CENTRE
              }`}
            </Text>
          </View>
          <BoutonFermer onPress={onClose} label="Fermer la liste" />
        </View>
        <Separateur />
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialNumToRender={14}
          windowSize={5}
          ItemSeparatorComponent={RowDivider}
          ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        />
      </View>
    </SafeAreaView>
  );
}

function RowDivider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

const useStyles = creerStyles((t) => ({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: t.couleurs.voile,
  },
  panel: {
    flex: 1,
    marginTop: t.espace.s,
    backgroundColor: t.couleurs.surface,
    borderTopLeftRadius: t.rayon.feuille,
    borderTopRightRadius: t.rayon.feuille,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: t.espace.s,
    paddingTop: t.espace.m,
    paddingBottom: t.espace.s,
  },
  headerTexts: { flex: 1 },
  title: { ...t.police('gras', 'l'), color: t.couleurs.texte },
  subtitle: { fontSize: t.taille.xs, color: t.couleurs.texteDiscret, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 14,
  },
  pressed: { backgroundColor: t.couleurs.surfaceAppuyee },
  icon: { width: 30, height: 38 },
  texts: { flex: 1 },
  // Clear of the distance, drawn at the row's top right.
  name: { ...t.police('demiGras', 's'), fontSize: 15, color: t.couleurs.texte, marginRight: 64 },
  commune: { fontSize: 13, color: t.couleurs.texteDiscret, marginTop: 1, marginBottom: 2 },
  services: { marginTop: 3 },
  // Last in the row, as a screen reader reads it; drawn beside the name.
  distance: {
    ...t.police('gras', 's'),
    color: t.couleurs.accentTexte,
    position: 'absolute',
    top: t.espace.m,
    right: 20,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: t.couleurs.separateur,
    marginLeft: 64,
  },
  empty: { padding: t.espace.xl, textAlign: 'center', color: t.couleurs.texteDiscret },
}));
