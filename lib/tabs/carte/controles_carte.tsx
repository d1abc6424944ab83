import { plural, t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, useTheme } from '@/theme';

/** Where the skip link at the top of the map screen leads. */
export const COMMANDES_CARTE = 'commandes-carte';

/** "1 critère actif", "3 critères actifs"; nothing with none. */
const CRITERES_ID = 'filtres-criteres-actifs';

export function criteresText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return plural(count, { one: '# critère actif', other: '# critères actifs' });
}

interface ControlesCarteProps {
  offline: boolean;
  /** A position request of the position button runs. */
  locating: boolean;
  /** A load of places runs. */
  loading: boolean;
  onRecherche: () => void;
  onFiltres: () => void;
  onPosition: () => void;
  onActualiser: () => void;
  /** How many criteria the filter sets beyond its default: the filters button wears their count. */
  criteresActifs: number;
  /** Opens what the map's pins mean. */
  onLegende?: () => void;
  /** Opens the list of the places shown; without it, no « Liste » button. */
  onListe?: () => void;
  /** Opens the route panel; without it, no « Itinéraire » button. */
  onItineraire?: () => void;
  /** Shown under the rows (the offline banner). */
  children?: ReactNode;
}

/** The top row: the search bar, the route button and the filters with their badge. */
function RangeeRecherche({
  onRecherche,
  onItineraire,
  onFiltres,
  criteresActifs,
}: Pick<ControlesCarteProps, 'onRecherche' | 'onItineraire' | 'onFiltres' | 'criteresActifs'>) {
  const styles = useStyles();
  const { couleurs, echelleTexte } = useTheme();
  // At a large text size the buttons keep their icons alone (their names stay the same), so
  // that the controls leave the map its room.
  const compact = echelleTexte >= 1.5;
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Pressable
        role="button"
        accessibilityLabel={t`Rechercher une ville`}
        onPress={onRecherche}
        style={[styles.card, styles.searchBar]}
      >
        <MaterialIcons name="search" size={26} color={couleurs.texteDiscret} />
        {/* A hint, not a name: one line, cut at a large text size rather than its dots alone below. */}
        <Text style={styles.searchText} numberOfLines={1}>
          {t`Rechercher ...`}
        </Text>
      </Pressable>
      {onItineraire === undefined ? null : (
        <Pressable
          role="button"
          accessibilityLabel={t`Itinéraire`}
          onPress={onItineraire}
          style={[styles.card, styles.routeButton]}
        >
          <MaterialIcons name="directions" size={22} color={couleurs.accentTexte} />
          {compact ? null : <Text style={styles.listText}>{t`Itinéraire`}</Text>}
        </Pressable>
      )}
      {/* The count stands beside the button: its name stays "Filtres", the count is read with it
          (its hint on the phones, its description on the web). */}
      <View pointerEvents="box-none">
        <Pressable
          role="button"
          accessibilityLabel={t`Filtres`}
          accessibilityHint={criteresText(criteresActifs)}
          aria-describedby={criteresActifs > 0 ? CRITERES_ID : undefined}
          onPress={onFiltres}
          style={[styles.card, styles.squareButton]}
        >
          <MaterialIcons name="tune" size={26} color={couleurs.texteDiscret} />
        </Pressable>
        {criteresActifs > 0 ? (
          <View
            role="img"
            nativeID={CRITERES_ID}
            aria-label={criteresText(criteresActifs)}
            pointerEvents="none"
            style={styles.badge}
          >
            <Text style={styles.badgeText}>{String(criteresActifs)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The second row: the position button, the refresh while online, the list of places. */
function RangeeActions({
  offline,
  locating,
  loading,
  onPosition,
  onActualiser,
  onListe,
  onLegende,
}: Pick<
  ControlesCarteProps,
  'offline' | 'locating' | 'loading' | 'onPosition' | 'onActualiser' | 'onListe' | 'onLegende'
>) {
  const styles = useStyles();
  const { t } = useLingui();
  const { couleurs, echelleTexte } = useTheme();
  // At a large text size the buttons keep their icons alone (their names stay the same), so
  // that the controls leave the map its room.
  const compact = echelleTexte >= 1.5;
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Pressable
        role="button"
        accessibilityLabel={t`Centrer sur ma position`}
        onPress={onPosition}
        style={[styles.card, styles.squareButton]}
      >
        {locating ? (
          <ActivityIndicator
            size="small"
            color={couleurs.accent}
            accessibilityLabel={t`Recherche de votre position`}
          />
        ) : (
          <MaterialIcons name="my-location" size={26} color={couleurs.texteDiscret} />
        )}
      </Pressable>
      {onLegende === undefined ? null : (
        <Pressable
          role="button"
          accessibilityLabel={t`Légende`}
          onPress={onLegende}
          style={[styles.card, styles.squareButton]}
        >
          <MaterialIcons name="info-outline" size={26} color={couleurs.texteDiscret} />
        </Pressable>
      )}
      {offline ? null : (
        <Pressable
          role="button"
          accessibilityLabel={t`Actualiser`}
          onPress={onActualiser}
          style={styles.refreshButton}
        >
          {loading ? (
            <ActivityIndicator
              size="small"
              color={couleurs.surAccent}
              accessibilityLabel={t`Actualisation en cours`}
            />
          ) : (
            <>
              <MaterialIcons name="refresh" size={22} color={couleurs.surAccent} />
              {compact ? null : <Text style={styles.refreshText}>{t`Actualiser`}</Text>}
            </>
          )}
        </Pressable>
      )}
      {onListe === undefined ? null : (
        <Pressable
          role="button"
          accessibilityLabel={t`Liste des emplacements`}
          onPress={onListe}
          style={[styles.card, styles.listButton]}
        >
          <MaterialIcons name="format-list-bulleted" size={22} color={couleurs.texteDiscret} />
          {compact ? null : <Text style={styles.listText}>{t`Liste`}</Text>}
        </Pressable>
      )}
    </View>
  );
}

/** The controls over the map: search bar and filters, then the position and refresh buttons. */
export function ControlesCarte({
  offline,
  locating,
  loading,
  onRecherche,
  onFiltres,
  onPosition,
  onActualiser,
  criteresActifs,
  onListe,
  onLegende,
  onItineraire,
  children,
}: ControlesCarteProps) {
  const styles = useStyles();
  return (
    <SafeAreaView
      nativeID={COMMANDES_CARTE}
      edges={['top', 'left', 'right']}
      style={styles.controls}
      pointerEvents="box-none"
    >
      <RangeeRecherche
        onRecherche={onRecherche}
        onItineraire={onItineraire}
        onFiltres={onFiltres}
        criteresActifs={criteresActifs}
      />
      <RangeeActions
        offline={offline}
        locating={locating}
        loading={loading}
        onPosition={onPosition}
        onActualiser={onActualiser}
        onListe={onListe}
        onLegende={onLegende}
      />
      {children}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((t) => ({
  controls: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Buttons that no longer fit beside one another (a narrow screen, a large text) go under.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 16,
  },
  card: {
    backgroundColor: t.couleurs.surface,
    borderRadius: 10,
    boxShadow: t.couleurs.ombres.controle,
  },
  searchBar: {
    flexGrow: 1,
    flexBasis: 150,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  searchText: { color: t.couleurs.indice, fontSize: t.taille.m, flexShrink: 1 },
  squareButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  refreshButton: {
    minWidth: 150,
    minHeight: 48,
    paddingHorizontal: t.espace.l,
    borderRadius: 24,
    backgroundColor: t.couleurs.accentTexte,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginRight: 'auto',
    boxShadow: t.couleurs.ombres.controle,
  },
  refreshText: { color: t.couleurs.surAccent, ...t.police('demiGras', 'm') },
  listButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 24,
    marginLeft: 'auto',
  },
  routeButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 24,
  },
  listText: { color: t.couleurs.texteDiscret, ...t.police('demiGras', 'm') },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 5,
    borderRadius: 11,
    backgroundColor: t.couleurs.accentTexte,
    borderWidth: 2,
    borderColor: t.couleurs.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: t.couleurs.surAccent, fontSize: 12, lineHeight: 15, fontWeight: '700' },
}));
