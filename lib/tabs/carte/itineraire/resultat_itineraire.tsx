import { i18n } from '@/i18n/i18n';
import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonEmplacement } from '@/json/json_emplacement';
import { moisDe, resumeEmplacement } from '@/json/resume_emplacement';
import type { Marqueur } from '@/models/carte_model';
import { markerImageSource } from '@/platform/map/marker_images';
import { platform } from '@/platform/registry';
import { makeStyles, useTheme } from '@/theme';
import { distanceText } from '../composants/distance_texte';
import type { Range } from './couloir';
import type { EtatRecherche } from './recherche_le_long';
import { PART_FEUILLE } from './use_cadrage';
import type { ItineraireGarde } from './itineraire_garde';
import {
  AUCUN_LE_LONG,
  CALCUL,
  EFFACER,
  ecartTexte,
  echecsTexte,
  progressionTexte,
  rechercheDuTexte,
  restantsTexte,
  surLaRouteTexte,
  VOIR_DERNIER_ITINERAIRE,
  VOL_OISEAU,
} from './textes_itineraire';
import type { Itineraire, Resultat } from './use_itineraire';

function resumeTexte(spot: JsonEmplacement | null): string {
  if (spot === null) return '';
  const resume = resumeEmplacement(spot, moisDe(platform('clock').now()));
  return [resume.prix, resume.ouverture?.texte, resume.note.texte]
    .filter((part): part is string => part !== null && part !== undefined)
    .join(' · ');
}

function Ligne({
  rangee,
  spot,
  onOpen,
}: {
  rangee: Range<Marqueur>;
  spot: JsonEmplacement | null;
  onOpen(id: string): void;
}) {
  const styles = useStyles();
  // Large text: the distances go under the name rather than squeezing it.
  const grand = useTheme().echelleTexte > 1.3;
  const lignes = grand ? 2 : 1;
  const { place, km, ecartKm } = rangee;
  const resume = resumeTexte(spot);
  return (
    <Pressable
      role="button"
      onPress={() => onOpen(place.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={markerImageSource(place.icon)} style={styles.icon} resizeMode="contain" />
      <View style={styles.texts}>
        {/* Name and summary whole, on as many lines as they take: never cut. */}
        <Text style={styles.name}>{place.name}</Text>
        {place.commune !== null && place.commune !== '' ? (
          <Text numberOfLines={lignes} style={styles.secondary}>
            {place.commune}
          </Text>
        ) : null}
        {resume !== '' ? <Text style={styles.secondary}>{resume}</Text> : null}
        {grand ? (
          <Text style={styles.along}>
            {`${surLaRouteTexte(km)} · `}
            <Text style={styles.off}>{ecartTexte(ecartKm)}</Text>
          </Text>
        ) : null}
      </View>
      {grand ? null : (
        <View style={styles.distances}>
          <Text style={styles.along}>{surLaRouteTexte(km)}</Text>
          <Text style={styles.off}>{ecartTexte(ecartKm)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The search along the route while it runs, with its progress and a way to stop it. */
function Progression({ etat, onAnnuler }: { etat: EtatRecherche; onAnnuler(): void }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.progressBlock}>
      <View style={styles.progressRow}>
        <Text style={styles.progressText} aria-live="polite">
          {progressionTexte(etat.faits, etat.total)}
        </Text>
        <Button
          mode="text"
          textColor={couleurs.accentTexte}
          onPress={onAnnuler}
          contentStyle={styles.buttonContent}
        >
          {t`Annuler`}
        </Button>
      </View>
      <View
        role="progressbar"
        aria-label={t`Recherche le long de l'itinéraire`}
        aria-valuemin={0}
        aria-valuemax={etat.total}
        aria-valuenow={etat.faits}
        style={styles.track}
      >
        <View
          style={[
            styles.bar,
            { width: `${etat.total === 0 ? 0 : (100 * etat.faits) / etat.total}%` },
          ]}
        />
      </View>
    </View>
  );
}

/** What the search left undone: the failed stretches to retry, or the ones stopped to resume. */
function Bilan({ etat, onReprendre }: { etat: EtatRecherche; onReprendre(): void }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.notice}>
      <MaterialIcons name="warning-amber" size={18} color={couleurs.danger} />
      <Text style={styles.noticeText}>
        {[
          etat.echecs.length > 0 ? echecsTexte(etat.echecs.length) : null,
          etat.restants.length > 0 ? restantsTexte(etat.restants.length) : null,
        ]
          .filter((t) => t !== null)
          .join(' · ')}
      </Text>
      <Button
        mode="outlined"
        compact
        textColor={couleurs.accentTexte}
        onPress={onReprendre}
        contentStyle={styles.buttonContent}
      >
        {etat.echecs.length > 0 ? t`Réessayer` : t`Reprendre`}
      </Button>
    </View>
  );
}

function EnTete({ itineraire, resultat }: { itineraire: Itineraire; resultat: Resultat }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const etat = itineraire.etat;
  const longueur = distanceText(resultat.couloir.longueurKm);
  const largeur = resultat.couloir.largeurKm;
  return (
    <View style={styles.headerBlock}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {`${resultat.depart} → ${resultat.arrivee}`}
      </Text>
      <Text style={styles.secondary}>
        {resultat.nature === 'vol_oiseau'
          ? t`${longueur} ${i18n._(VOL_OISEAU)} · ${largeur} km de part et d'autre`
          : t`${longueur} par la route · ${largeur} km de part et d'autre`}
      </Text>
      {resultat.garde ? (
        <Text style={styles.secondary}>{rechercheDuTexte(resultat.heure)}</Text>
      ) : null}
      {resultat.message !== null ? (
        <View style={styles.notice}>
          <MaterialIcons name="info-outline" size={18} color={couleurs.texteDiscret} />
          <Text style={styles.noticeText}>{resultat.message}</Text>
        </View>
      ) : null}
      {etat !== null && etat.enCours ? (
        <Progression etat={etat} onAnnuler={itineraire.annuler} />
      ) : null}
      {etat !== null && !etat.enCours && (etat.echecs.length > 0 || etat.restants.length > 0) ? (
        <Bilan etat={etat} onReprendre={itineraire.reprendre} />
      ) : null}
    </View>
  );
}

/**
 * The route's result under the map: what the route is, the search's progress, and the places
 * found in order along the way; a tap opens a place.
 */
export function ResultatItineraire({
  itineraire,
  onOpen,
  onEffacer,
  bottomInset,
}: {
  itineraire: Itineraire;
  onOpen(id: string): void;
  /** "Effacer l'itinéraire": the route goes and the map comes back around the traveller. */
  onEffacer(): void;
  bottomInset: number;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const { resultat, rangees } = itineraire;
  const renderItem: ListRenderItem<Range<Marqueur>> = useCallback(
    ({ item }) => (
      <Ligne rangee={item} spot={itineraire.emplacement(item.place.id)} onOpen={onOpen} />
    ),
    [itineraire, onOpen],
  );
  const fini = itineraire.etat === null || !itineraire.etat.enCours;
  const vide =
    fini && !itineraire.calcul ? <Text style={styles.empty}>{i18n._(AUCUN_LE_LONG)}</Text> : null;
  return (
    <View
      role="region"
      aria-label={t`Résultat de l'itinéraire`}
      style={[styles.sheet, { bottom: bottomInset }]}
    >
      {resultat === null ? (
        <View style={styles.calcul}>
          <ActivityIndicator color={couleurs.accent} />
          <Text>{i18n._(CALCUL)}</Text>
        </View>
      ) : (
        <FlatList
          data={rangees}
          keyExtractor={(item) => item.place.id}
          renderItem={renderItem}
          ListHeaderComponent={<EnTete itineraire={itineraire} resultat={resultat} />}
          ListEmptyComponent={vide}
          ItemSeparatorComponent={RowDivider}
          initialNumToRender={12}
        />
      )}
      <View style={styles.footer}>
        {/* Its label wraps at a large text size rather than being cut. */}
        <Pressable
          role="button"
          onPress={onEffacer}
          style={({ pressed }) => [styles.clear, styles.clearButton, pressed && styles.pressed]}
        >
          <Text style={styles.clearText}>{i18n._(EFFACER)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Offline: the way to the route kept on the device, with the date of its search. */
export function DernierItineraire({ garde, onVoir }: { garde: ItineraireGarde; onVoir(): void }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.dernier}>
      <Button
        mode="outlined"
        textColor={couleurs.accentTexte}
        onPress={onVoir}
        style={styles.clear}
        contentStyle={styles.dernierContent}
      >
        {i18n._(VOIR_DERNIER_ITINERAIRE)}
      </Button>
      <Text style={styles.dernierText}>
        {`${garde.depart} → ${garde.arrivee} · ${rechercheDuTexte(garde.heure)}`}
      </Text>
    </View>
  );
}

function RowDivider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

const useStyles = makeStyles(({ couleurs, police, taille }) => ({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: `${PART_FEUILLE * 100}%`,
    backgroundColor: couleurs.surface,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    boxShadow: couleurs.ombres.poussee,
    overflow: 'hidden',
  },
  calcul: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  headerBlock: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8, gap: 4 },
  title: { ...police('gras', 'l'), color: couleurs.texte },
  secondary: { fontSize: taille.xs, color: couleurs.texteDiscret },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: couleurs.separateur,
    backgroundColor: couleurs.surface,
    flexWrap: 'wrap',
  },
  noticeText: { flex: 1, fontSize: taille.xs, color: couleurs.texte, minWidth: 160 },
  progressBlock: { marginTop: 6 },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progressText: { flex: 1, fontSize: taille.s, color: couleurs.texte },
  track: { height: 6, borderRadius: 3, backgroundColor: couleurs.eteint, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: couleurs.accent },
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    gap: 12,
  },
  pressed: { backgroundColor: couleurs.surfaceAppuyee },
  icon: { width: 28, height: 36 },
  texts: { flex: 1 },
  name: { ...police('demiGras', 's'), color: couleurs.texte },
  distances: { alignItems: 'flex-end' },
  along: { ...police('gras', 's'), color: couleurs.accentTexte },
  off: { fontSize: taille.xs, color: couleurs.texteDiscret },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: couleurs.separateur,
    marginLeft: 60,
  },
  empty: { padding: 24, textAlign: 'center', color: couleurs.texteDiscret },
  footer: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: couleurs.separateur,
  },
  clear: { borderRadius: 24, borderColor: couleurs.accent },
  buttonContent: { minHeight: 48 },
  clearButton: {
    minHeight: 48,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { ...police('demiGras', 's'), color: couleurs.accentTexte, textAlign: 'center' },
  dernier: { alignSelf: 'stretch', gap: 6, marginTop: -4 },
  dernierContent: { height: 48 },
  dernierText: { fontSize: taille.xs, color: couleurs.texteDiscret, textAlign: 'center' },
}));
