import { i18n } from '@/i18n/i18n';
import { msg, plural } from '@lingui/core/macro';
import { useCallback, useMemo, useRef } from 'react';
import { useLingui } from '@lingui/react/macro';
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
import { useEscape } from '@/platform/modal/use_modal_dismiss';
import { useFocusOnOpen } from '@/platform/modal/use_premier_plan';
import { makeStyles } from '@/theme';
import { distanceText, parDistance, type Rangee } from './distance_texte';

export const LISTE_TITLE = msg`Emplacements à proximité`;
export const FROM_POSITION = msg`Distances depuis votre position`;
export const FROM_CENTRE = msg`Distances depuis le centre de la carte`;
export const NO_PLACE = msg`Aucun emplacement chargé. Déplacez la carte puis touchez « Actualiser ».`;

function Ligne({ rangee, onOpen }: { rangee: Rangee<Marqueur>; onOpen(id: string): void }) {
  const styles = useStyles();
  const { marker, km } = rangee;
  const distance = distanceText(km);
  const commune = marker.commune ?? '';
  const resume = useResume(marker.emplacement);
  // On a narrow screen (a phone at twice the text size) the distance goes under the name, which
  // keeps the width of the row.
  const etroit = useWindowDimensions().width < 320;
  const distanceTexte = <Text style={styles.distance}>{distance}</Text>;
  return (
    // Named by what it shows (name, commune, price, opening, services, distance), as it reads.
    <Pressable
      role="button"
      onPress={() => onOpen(marker.id)}
      style={({ pressed }) => [styles.row, etroit && styles.rowEtroit, pressed && styles.pressed]}
    >
      <Image source={markerImageSource(marker.icon)} style={styles.icon} resizeMode="contain" />
      <View style={styles.texts}>
        {/* The whole name, on as many lines as it takes: never cut. */}
        <Text style={styles.name}>{marker.name}</Text>
        {commune !== '' ? (
          <Text numberOfLines={1} style={styles.commune}>
            {commune}
          </Text>
        ) : null}
        <Text style={styles.note}>{resume.note.texte}</Text>
        <PrixOuverture resume={resume} />
        <ServicesDecisifs services={resume.services} style={styles.services} />
        {etroit ? distanceTexte : null}
      </View>
      {etroit ? null : distanceTexte}
    </Pressable>
  );
}

const keyOf = (rangee: Rangee<Marqueur>) => rangee.marker.id;

/**
 * The places of the last load, nearest first, over the map: a tap on one opens it as its marker
 * does. Only the rows in sight are drawn.
 */
export function ListeEmplacements({
  markers,
  origin,
  depuis,
  onOpen,
  onClose,
  emptyText = i18n._(NO_PLACE),
}: {
  markers: readonly Marqueur[];
  origin: LatLng;
  /** What `origin` is: the traveller's position, the centre of a search elsewhere, the map's. */
  depuis: 'position' | 'zone' | 'centre';
  /** A tap on a row: the place's id, opened as a tap on its marker opens it. */
  onOpen(id: string): void;
  onClose: () => void;
  /** What the list says when it is empty; by default, how to load places. */
  emptyText?: string;
}) {
  const styles = useStyles();
  // A phone at twice the text size: the heading is set smaller, so that "Emplacements" never
  // has to break inside the word.
  const etroit = useWindowDimensions().width < 280;
  const rows = useMemo(() => parDistance(markers, origin), [markers, origin]);
  // Opened with the focus on its title, closed by Escape, the focus back on « Liste ».
  const panel = useRef<View>(null);
  useFocusOnOpen(panel, true);
  useEscape(true, onClose);
  const { t } = useLingui();
  const titre = depuis === 'zone' ? t`Emplacements de la zone recherchée` : i18n._(LISTE_TITLE);
  const ligneOrigine = {
    position: i18n._(FROM_POSITION),
    centre: i18n._(FROM_CENTRE),
    zone: t`Distances depuis le centre de la recherche`,
  }[depuis];
  const renderItem: ListRenderItem<Rangee<Marqueur>> = useCallback(
    ({ item }) => <Ligne rangee={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.layer}>
      <View ref={panel} role="dialog" aria-label={titre} style={styles.panel}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text
              role="heading"
              aria-level={2}
              style={[styles.title, etroit && styles.titleEtroit]}
            >
              {titre}
            </Text>
            <Text style={styles.subtitle}>
              {`${plural(rows.length, { one: '# emplacement', other: '# emplacements' })} · ${ligneOrigine}`}
            </Text>
          </View>
          <BoutonFermer onPress={onClose} label={t`Fermer la liste`} />
        </View>
        <Separateur />
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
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

const useStyles = makeStyles((t) => ({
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
    paddingRight: 8,
    paddingTop: 12,
    paddingBottom: 8,
  },
  headerTexts: { flex: 1 },
  title: { ...t.police('gras', 'l'), color: t.couleurs.texte },
  titleEtroit: { fontSize: t.taille.s, lineHeight: Math.round(t.taille.s * 1.3) },
  subtitle: { fontSize: t.taille.s, color: t.couleurs.texteDiscret, marginTop: 2 },
  // Its text's height, at least a finger's: rows grow with a large text size.
  row: {
    minHeight: 68,
    paddingVertical: t.espace.s,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 14,
  },
  rowEtroit: { paddingHorizontal: t.espace.m, gap: t.espace.s },
  pressed: { backgroundColor: t.couleurs.surfaceAppuyee },
  icon: { width: 30, height: 38 },
  texts: { flex: 1 },
  name: { ...t.police('demiGras', 's'), color: t.couleurs.texte },
  commune: { fontSize: t.taille.s, color: t.couleurs.texteDiscret, marginTop: 1, marginBottom: 2 },
  services: { marginTop: 3 },
  note: { fontSize: t.taille.s, color: t.couleurs.texte, marginBottom: 2 },
  // Text: the darker accent, 4.9:1 on the card where the accent gives 3.55:1.
  distance: { fontSize: t.taille.s, fontWeight: '700', color: t.couleurs.accentTexte },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: t.couleurs.separateur,
    marginLeft: 64,
  },
  empty: { padding: 24, textAlign: 'center', color: t.couleurs.texteDiscret },
}));
