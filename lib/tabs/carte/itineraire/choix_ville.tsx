/*
 * Lets the user pick a town by typing its name or postcode, and hands the choice to the parent as
 * a `Lieu`. The typed text goes to a hook that starts a lookup and keeps its last outcome, from
 * which the component draws a list, a note or nothing. The chosen town belongs to the parent: a
 * press on a line passes it up, and once it comes back through `choisie` it is drawn in place of
 * the field. Each new lookup cancels the one before, and an answer is accepted only if it belongs
 * to the latest.
 */
import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fetchVille } from '@/api/recherche_api';
import { requestScope, type RequestScope } from '@/api/with_timeout';
import { debugLog, errorText } from '@/debug_log';
import type { JsonVille } from '@/json/json_ville';
import { makeStyles, useTheme } from '@/theme';
import type { Lieu } from './use_itineraire';

/**
 * These two are message descriptors, turned into text by `i18n._` when drawn, so they follow the
 * language active at that moment.
 */
export const VILLES_INTROUVABLES = msg`Recherche des villes impossible, réessayez.`;
export const AUCUNE_VILLE = msg`Aucune ville trouvée`;

/** "Valence (26000)": the postcode padded back to five digits. */
export function nomVille(ville: JsonVille): string {
  // A code held as 1000 is written "01000".
  return `${ville.libelle} (${String(ville.codePostal).padStart(5, '0')})`;
}

/**
 * The outcome of the last lookup that ended, "rien" until there is one. Whether a lookup is
 * running is kept apart in `enCours`, so the earlier towns stay listed while the next answer is
 * awaited.
 */
type Issue = { kind: 'rien' } | { kind: 'villes'; villes: JsonVille[] } | { kind: 'echec' };

/** The city lookup as the field types: from the third character on, only the latest counts. */
function useRechercheVilles() {
  const [texte, setTexte] = useState('');
  const [issue, setIssue] = useState<Issue>({ kind: 'rien' });
  const [enCours, setEnCours] = useState(false);
  // The scope of the latest lookup. Its identity tells a current answer from an old one, and as a
  // ref it is read at its present value by callbacks created earlier.
  const lookup = useRef<RequestScope | null>(null);

  // Leaving the screen cancels the lookup still running.
  useEffect(() => () => lookup.current?.cancel(), []);

  const chercher = useCallback((text: string) => {
    setTexte(text);
    // The text is kept but nothing is sent. A lookup already running is not cancelled: going from
    // "lyo" back to "ly" still lets its answer in, and `ChoixVille` hides it until the text has
    // three characters again.
    if (text.length <= 2) return;
    lookup.current?.cancel();
    const scope = requestScope();
    // Set before the request starts, so from here on any answer to an earlier lookup fails the
    // comparison below.
    lookup.current = scope;
    setEnCours(true);
    fetchVille(text, { signal: scope.signal })
      .then(
        (villes) => {
          if (lookup.current !== scope) return;
          setIssue({ kind: 'villes', villes });
          setEnCours(false);
        },
        (error: unknown) => {
          // An older lookup that fails, for instance because it was just cancelled, must not show
          // an error or stop the indicator of the newer one.
          if (lookup.current !== scope) return;
          debugLog(`VILLES ITINERAIRE : ${errorText(error)}`);
          setIssue({ kind: 'echec' });
          setEnCours(false);
        },
      )
      .finally(() => scope.release());
  }, []);

  return { texte, issue, enCours, chercher };
}

/**
 * The town already picked, with a button to give it up. The button's spoken name includes `label`,
 * which tells apart two such fields on one screen.
 */
function VilleChoisie({
  label,
  choisie,
  onChanger,
}: {
  label: string;
  choisie: Lieu;
  onChanger(): void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.chosen}>
      <MaterialIcons name="location-city" size={22} color={couleurs.accent} />
      <Text style={styles.chosenText}>{choisie.nom}</Text>
      <Pressable
        role="button"
        accessibilityLabel={t`Changer : ${label}`}
        onPress={onChanger}
        style={styles.change}
      >
        <Text style={styles.changeText}>{t`Changer`}</Text>
      </Pressable>
    </View>
  );
}

function ListeVilles({
  villes,
  onChoisir,
}: {
  villes: readonly JsonVille[];
  onChoisir(lieu: Lieu): void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  // At most five lines, in the order received. The key joins name and postcode because one town
  // can come back with several postcodes.
  return villes.slice(0, 5).map((ville) => (
    <Pressable
      key={`${ville.libelle}|${ville.codePostal}`}
      role="button"
      onPress={() =>
        onChoisir({
          nom: ville.libelle,
          latitude: ville.latitude,
          longitude: ville.longitude,
        })
      }
      style={({ pressed }) => [styles.city, pressed && styles.pressed]}
    >
      <MaterialIcons name="location-city" size={20} color={couleurs.accent} />
      <Text style={styles.cityText}>{nomVille(ville)}</Text>
    </Pressable>
  ));
}

/**
 * A town chosen by name or postcode with the city lookup, from the third character on; only the
 * latest lookup counts.
 */
export function ChoixVille({
  label,
  choisie,
  onChoisir,
}: {
  label: string;
  choisie: Lieu | null;
  /**
   * Called with null when the user asks to change the town, which brings the field back.
   */
  onChoisir(lieu: Lieu | null): void;
}) {
  const styles = useStyles();
  const { couleurs, echelleTexte } = useTheme();
  // From one and a half times the normal text size, the hint moves out of the field and the search
  // icon is dropped to leave room for the text.
  const grand = echelleTexte >= 1.5;
  const { t } = useLingui();
  const indice = t`Ville ou code postal`;
  // Called before the early return below, as hooks must run in the same order at each render. The
  // state therefore outlives a choice: after "Changer" the field shows the text typed before, with
  // its towns.
  const { texte, issue, enCours, chercher } = useRechercheVilles();

  if (choisie !== null) {
    return <VilleChoisie label={label} choisie={choisie} onChanger={() => onChoisir(null)} />;
  }

  return (
    <View>
      {/* At a large text size the hint would be cut inside the field: it stands above it, whole. */}
      {grand ? <Text style={styles.hintAbove}>{indice}</Text> : null}
      <View style={styles.field}>
        {grand ? null : <MaterialIcons name="search" size={22} color={couleurs.texteDiscret} />}
        <TextInput
          accessibilityLabel={label}
          placeholder={grand ? undefined : indice}
          placeholderTextColor={couleurs.indice}
          value={texte}
          onChangeText={chercher}
          style={styles.input}
          autoCorrect={false}
        />
        {enCours ? (
          <ActivityIndicator
            size="small"
            color={couleurs.accent}
            accessibilityLabel={t`Recherche`}
          />
        ) : null}
      </View>
      {issue.kind === 'echec' ? (
        <Text style={styles.note}>{i18n._(VILLES_INTROUVABLES)}</Text>
      ) : null}
      {issue.kind === 'villes' && issue.villes.length === 0 && texte.length > 2 ? (
        <Text style={styles.note}>{i18n._(AUCUNE_VILLE)}</Text>
      ) : null}
      {issue.kind === 'villes' && texte.length > 2 ? (
        <ListeVilles villes={issue.villes} onChoisir={onChoisir} />
      ) : null}
    </View>
  );
}

/**
 * `field` and `chosen` share the same minimum height, padding, corners and border width, so
 * swapping one for the other changes little but the border colour.
 */
const useStyles = makeStyles(({ couleurs, police, taille }) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: couleurs.contour,
    backgroundColor: couleurs.surface,
  },
  // Shrinks with its row: a field wider than the panel would scroll it sideways as one types.
  input: { flex: 1, minWidth: 0, fontSize: taille.m, color: couleurs.texte, minHeight: 46 },
  hintAbove: { fontSize: taille.s, color: couleurs.texteDiscret, marginBottom: 4 },
  note: { color: couleurs.texteDiscret, marginTop: 6, marginLeft: 4 },
  city: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  pressed: { backgroundColor: couleurs.surfaceAppuyee },
  cityText: { fontSize: taille.s, color: couleurs.texte },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: couleurs.accent,
    backgroundColor: couleurs.surface,
  },
  chosenText: { flex: 1, ...police('demiGras', 'm'), color: couleurs.texte },
  change: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  changeText: { ...police('gras', 's'), color: couleurs.accentTexte },
}));
