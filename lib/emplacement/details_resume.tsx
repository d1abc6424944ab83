// The top of the details page, under the photos: what a traveller decides on (price, opening,
// rating, distance, the deciding services) and the two actions that follow, all on the first
// screen.

import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { distanceKm, distanceText } from '@/composants/distance';
import { PrixOuverture, ServicesDecisifs, useResume } from '@/composants/resume_emplacement';
import { readDecimalText } from '@/json/decode';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { nombreAvisTexte, type Note } from '@/json/resume_emplacement';
import type { LatLng } from '@/platform/map/types';
import { makeStyles, useTheme } from '@/theme';

/**
 * `msg` only marks the text for the catalogue. The words are looked up by `i18n._` at each render,
 * so the button follows the active language instead of the one in force when the module was
 * loaded.
 */
export const Y_ALLER = msg`Y aller`;
export const CONTACTER = msg`Contacter`;

/** "4,2 ★ · 3 avis", or "Pas encore d'avis". */
export function texteNote(note: Note): string {
  // A rating or a count missing leaves the note's own text alone, with no " · " after it. The test
  // also narrows `avis` to a number for the line below.
  if (note.valeur === null || note.avis === null) return note.texte;
  return `${note.texte} · ${nombreAvisTexte(note.avis)}`;
}

/** How far the place lies from `depuis`, or null without a position or readable coordinates. */
export function distanceDepuis(spot: JsonEmplacement, depuis: LatLng | null): string | null {
  if (depuis === null) return null;
  // Anything thrown while the coordinates are read or the distance is worked out ends as null, so
  // such a record loses its distance but still shows its price, note and services.
  try {
    const place = {
      latitude: readDecimalText({ lat: spot.lat }, 'lat'),
      longitude: readDecimalText({ lon: spot.lon }, 'lon'),
    };
    const distance = distanceText(distanceKm(depuis, place));
    // The `context` gives this short message its own entry in the catalogue, so the same words
    // used elsewhere in another sense can be translated differently.
    return t({ context: 'depuis la position du voyageur', message: `à ${distance}` });
  } catch {
    return null;
  }
}

/**
 * One button of the action row. Its `flex: 1` shares the width equally between two buttons and
 * gives a lone one the whole row.
 */
function GrandBouton({
  icon,
  label,
  onPress,
  plein,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress(): void;
  /** The main action, filled; the other one outlined. */
  plein: boolean;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  // Icon and label share one colour: `surAccent` on the filled background, or the `accentTexte`
  // that also draws the border of the outlined form.
  const color = plein ? couleurs.surAccent : couleurs.accentTexte;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.bouton,
        plein ? styles.plein : styles.contour,
        pressed && styles.appuye,
      ]}
    >
      <MaterialIcons name={icon} size={24} color={color} aria-hidden />
      <Text style={[styles.boutonTexte, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The summary of the place, then "Y aller" and "Contacter" when the page offers them. */
export function DetailsResume({
  spot,
  depuis,
  onYAller,
  onContacter,
}: {
  spot: JsonEmplacement;
  /** The traveller's position, when known. */
  depuis: LatLng | null;
  /**
   * Undefined leaves the button out. With both handlers undefined the row itself goes, and its top
   * margin with it.
   */
  onYAller?: () => void;
  /**
   * Filled only when `onYAller` is undefined, so exactly one button looks like the main action
   * whenever there is one at all.
   */
  onContacter?: () => void;
}) {
  const styles = useStyles();
  const resume = useResume(spot);
  const distance = distanceDepuis(spot, depuis);
  const note = texteNote(resume.note);
  return (
    <View style={styles.bloc}>
      <PrixOuverture resume={resume} taille="m" />
      <Text style={styles.ligne}>
        <Text style={resume.note.valeur === null ? styles.sansNote : styles.note}>{note}</Text>
        {distance === null ? null : ` · ${distance}`}
      </Text>
      <ServicesDecisifs services={resume.services} />
      {onYAller === undefined && onContacter === undefined ? null : (
        <View style={styles.boutons}>
          {onYAller === undefined ? null : (
            <GrandBouton icon="navigation" label={i18n._(Y_ALLER)} onPress={onYAller} plein />
          )}
          {onContacter === undefined ? null : (
            <GrandBouton
              icon="chat-bubble"
              label={i18n._(CONTACTER)}
              onPress={onContacter}
              plein={onYAller === undefined}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Inside this callback `t` is the theme and hides the Lingui `t` imported above, so no text can be
 * translated here.
 */
const useStyles = makeStyles((t) => ({
  bloc: { gap: t.espace.xs, paddingVertical: t.espace.xs },
  ligne: { fontSize: t.taille.m, color: t.couleurs.texteDiscret },
  note: { ...t.police('demiGras', 'm'), color: t.couleurs.texte },
  sansNote: { fontSize: t.taille.m, color: t.couleurs.texteDiscret },
  boutons: { flexDirection: 'row', gap: t.espace.m, marginTop: t.espace.s },
  bouton: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.espace.s,
    paddingHorizontal: t.espace.m,
    borderRadius: t.rayon.m,
  },
  plein: { backgroundColor: t.couleurs.accentTexte },
  contour: { borderWidth: 2, borderColor: t.couleurs.accentTexte },
  appuye: { opacity: 0.8 },
  boutonTexte: { ...t.police('gras', 'm') },
}));
