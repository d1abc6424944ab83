import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  type GestureResponderEvent,
  Platform,
  Pressable,
  ScrollView,
  TextInput,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { typePanne, type Panne } from '@/api/panne';
import { fetchVille } from '@/api/recherche_api';
import { requestScope, type RequestScope } from '@/api/with_timeout';
import { debugLog, errorText } from '@/debug_log';
import type { JsonVille } from '@/json/json_ville';
import { CarteModel } from '@/models/carte_model';
import { useModelAction } from '@/models/use_model';
import type { PageProps } from '@/root_routes';
import { useViewContext } from '@/view_context_host';
import { useEscape } from '@/platform/modal/use_modal_dismiss';
import { useFocusOnOpen } from '@/platform/modal/use_premier_plan';
import { makeStyles, useTheme } from '@/theme';
import { Ville } from './composants/ville';
import { villesParProximite } from './composants/villes_proches';
import { positionMessage } from './use_position';

export const NO_RESULT = msg`Aucun résultat`;
/** With one or two letters typed: the lookup starts at the third. */
export const TROP_COURT = msg`Tapez au moins 3 lettres`;

/** What the results area says when a lookup fails, by what went wrong. */
export const LOOKUP_FAILED: Record<Panne, MessageDescriptor> = {
  delai: msg`Le service ne répond pas, réessayez.`,
  injoignable: msg`Service injoignable, réessayez.`,
  refus: msg`Le service ne peut pas chercher les villes pour le moment, réessayez plus tard.`,
  illisible: msg`Réponse du service illisible, réessayez plus tard.`,
  abandon: msg`Recherche interrompue, réessayez.`,
  autre: msg`La recherche a échoué, réessayez.`,
};
export const SEARCH_HINT = msg`Ville ou code postal`;
/** Delay before the field takes the focus, once the page has slid in. */
export const FOCUS_DELAY_MS = 200;

/** The outcome of the last search that answered. */
type Outcome =
  { kind: 'none' } | { kind: 'cities'; cities: JsonVille[] } | { kind: 'failed'; panne: Panne };

// A browser's press starts 50 ms late, after the focus has left the field; the back button must
// see the focus as it was when the finger came down. Phones start it at once already.
const PRESS_IN_AT_ONCE: Record<string, unknown> = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

type Props = PageProps<'Recherche'>;

/**
 * The lookups of the city search: from the third character, only the latest one counts, and
 * leaving the page ends the one running.
 */
function useRechercheVilles(carteModel: CarteModel) {
  // The lookup now running: a newer one ends it, and so does leaving the page.
  const lookup = useRef<RequestScope | null>(null);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'none' });
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      lookup.current?.cancel();
    };
  }, []);

  const research = useCallback(
    (text: string) => {
      if (text.length <= 2) return;
      lookup.current?.cancel();
      const scope = requestScope();
      lookup.current = scope;
      const current = () => mounted.current && lookup.current === scope;
      setRunning(true);
      fetchVille(text, { signal: scope.signal })
        .then(
          (cities) => {
            if (!current()) return;
            setOutcome({
              kind: 'cities',
              cities: villesParProximite(cities, carteModel.origineRecherche),
            });
            setRunning(false);
          },
          (error: unknown) => {
            if (!current()) return;
            debugLog(`VILLES : ${errorText(error)}`);
            setOutcome({ kind: 'failed', panne: typePanne(error) });
            setRunning(false);
          },
        )
        .finally(() => scope.release());
    },
    [carteModel],
  );

  return { outcome, running, research };
}

/**
 * The search field's focus, taken once the page has slid in. The back button first takes the
 * keyboard away when the field had the focus as the finger came down, and closes the page else.
 */
function useFieldFocus(close: () => void) {
  const field = useRef<TextInput>(null);
  // The focus node: kept from the field's own events, which every platform sends.
  const focused = useRef(false);
  // A browser moves the focus to the button as it is pressed: what counts is the focus before.
  const focusedAtPress = useRef(false);

  // focusManager
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onFocus = useCallback(() => {
    focused.current = true;
  }, []);
  const onBlur = useCallback(() => {
    focused.current = false;
  }, []);

  const blur = () => {
    focused.current = false;
    field.current?.blur();
    Keyboard.dismiss();
  };

  const fieldFocused = () => focused.current || field.current?.isFocused() === true;

  const onBackPressIn = () => {
    focusedAtPress.current = fieldFocused();
  };

  const back = () => {
    const hadFocus = focusedAtPress.current || fieldFocused();
    focusedAtPress.current = false;
    if (hadFocus) {
      blur();
      return;
    }
    close();
  };

  return { field, onFocus, onBlur, blur, onBackPressIn, back };
}

/** The bar at the top: the back button and the search field. */
function BarreRecherche({
  field,
  text,
  onChangeText,
  onSubmit,
  onFocus,
  onBlur,
  onBackPressIn,
  onBack,
}: {
  field: RefObject<TextInput | null>;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onBackPressIn: () => void;
  onBack: () => void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        accessibilityLabel={t`Retour`}
        {...PRESS_IN_AT_ONCE}
        onPressIn={onBackPressIn}
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={32} color={couleurs.texteDiscret} />
      </Pressable>
      <TextInput
        ref={field}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={i18n._(SEARCH_HINT)}
        placeholderTextColor={couleurs.indice}
        accessibilityLabel={i18n._(SEARCH_HINT)}
        cursorColor={couleurs.accent}
        selectionColor={couleurs.accent}
        keyboardType="default"
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/** The results area: the cities found, none, what went wrong, or the ring while a lookup runs. */
function Resultats({
  text,
  outcome,
  running,
  goToPosition,
  close,
}: {
  /** What the field holds. */
  text: string;
  outcome: Outcome;
  running: boolean;
  goToPosition: (lat: number, lon: number, name: string) => void;
  close: () => void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  // One or two letters: the lines found for a longer text stay; anything else says what to do.
  const found = outcome.kind === 'cities' && outcome.cities.length > 0;
  if (text.length > 0 && text.length <= 2 && !found) {
    return <Text style={styles.noResult}>{i18n._(TROP_COURT)}</Text>;
  }
  // While a lookup runs, the cities found last stay; a failure already told gives way to the ring.
  if (running && outcome.kind !== 'cities') {
    return (
      <ActivityIndicator
        color={couleurs.accent}
        style={styles.ring}
        accessibilityLabel={t`Recherche des villes`}
      />
    );
  }
  if (outcome.kind === 'none') return null;
  if (outcome.kind === 'failed') {
    return (
      <Text role="alert" style={styles.noResult}>
        {i18n._(LOOKUP_FAILED[outcome.panne])}
      </Text>
    );
  }
  if (outcome.cities.length === 0) return <Text style={styles.noResult}>{i18n._(NO_RESULT)}</Text>;
  return outcome.cities.map((city, index) => (
    <Ville
      key={`${city.libelle}-${city.codePostal}-${index}`}
      libelle={city.libelle}
      codePostal={city.codePostal}
      longitude={city.longitude}
      latitude={city.latitude}
      goToPosition={goToPosition}
      close={close}
    />
  ));
}

/** "Position actuelle": the map screen finds the traveller; the page closes once it has. */
function usePositionActuelle(carteModel: CarteModel, close: () => void) {
  const context = useViewContext();
  return () => {
    debugLog('gotocurrentpos');
    carteModel.requestPosition().then(close, (error: unknown) => {
      // The search stays open, with what to do: enable the location, or type a town here.
      const message = positionMessage(error);
      if (message !== null) context.showSnackBar(message);
      debugLog(`POSITION ACTUELLE FAILED : ${errorText(error)}`);
    });
  };
}

function BoutonPositionActuelle({ onPress }: { onPress(): void }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t`Position actuelle`}
      onPress={onPress}
      style={({ pressed }) => [styles.current, pressed && styles.pressed]}
    >
      <MaterialIcons name="gps-fixed" size={32} color={couleurs.accent} />
      <Text style={styles.currentText}>{t`Position actuelle`}</Text>
    </Pressable>
  );
}

/**
 * The city search: lookups from the third character, only the latest one counts. A city chosen
 * becomes a camera request of the map model, which the map screen carries out.
 */
export function Recherche({ navigation }: Props) {
  const styles = useStyles();
  const carteModel = useModelAction(CarteModel);
  const goToPosition = useCallback(
    (lat: number, lon: number, name: string) => carteModel.moveTo(lat, lon, name),
    [carteModel],
  );
  const [_controller, setText] = useState('');
  const { outcome, running, research } = useRechercheVilles(carteModel);
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { field, onFocus, onBlur, blur, onBackPressIn, back } = useFieldFocus(close);
  // Escape leaves the search as "Retour" does; the focus goes back to what opened it.
  const page = useRef<View>(null);
  useFocusOnOpen(page, true);
  useEscape(true, close);
  const positionActuelle = usePositionActuelle(carteModel, close);

  const onChangeText = (text: string) => {
    setText(text);
    research(text);
  };

  const unfocusf = (event?: GestureResponderEvent) => {
    // A browser hands the field's own clicks on to here: they must keep the focus they just gave.
    if (event !== undefined && (event.target as unknown) === field.current) return;
    blur();
    research(_controller);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <Pressable accessible={false} onPress={unfocusf} style={styles.fill}>
        <View ref={page} role="main" style={styles.fill}>
          <Text role="heading" aria-level={1} style={styles.visuallyHidden}>
            {t`Recherche`}
          </Text>
          <BarreRecherche
            field={field}
            text={_controller}
            onChangeText={onChangeText}
            onSubmit={() => research(_controller)}
            onFocus={onFocus}
            onBlur={onBlur}
            onBackPressIn={onBackPressIn}
            onBack={back}
          />
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            style={styles.fill}
          >
            <BoutonPositionActuelle onPress={positionActuelle} />
            <View style={styles.results}>
              <Resultats
                text={_controller}
                outcome={outcome}
                running={running}
                goToPosition={goToPosition}
                close={close}
              />
            </View>
          </ScrollView>
        </View>
      </Pressable>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.couleurs.fond },
  fill: { flex: 1 },
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  bar: {
    marginHorizontal: 16,
    marginTop: 24,
    height: 48,
    borderRadius: 10,
    backgroundColor: t.couleurs.surface,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: t.couleurs.ombres.champ,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 48,
    fontSize: t.taille.l,
    paddingHorizontal: 4,
    color: t.couleurs.texte,
    borderWidth: 0,
    // The bar is the field's frame; the browser's own focus ring (style "auto") ignores a zero width.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontFamily: t.police('normale', 'l').fontFamily,
  },
  list: { padding: 8, paddingHorizontal: 24, paddingTop: 12 },
  current: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8 },
  pressed: { backgroundColor: t.couleurs.surfaceAppuyee },
  currentText: { fontSize: t.taille.m, color: t.couleurs.texte, fontWeight: '600' },
  results: { marginHorizontal: 8, marginTop: 4 },
  ring: { marginTop: 24 },
  noResult: { color: t.couleurs.texteDiscret, fontSize: t.taille.s, marginTop: 16 },
}));
