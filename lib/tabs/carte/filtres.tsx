import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { BoutonFermer } from '@/composants/bouton_fermer';
import { Interrupteur } from '@/composants/choix';
import { Separateur } from '@/composants/separateur';
import { debugLog, errorText } from '@/debug_log';
import { EQUIPEMENTS } from '@/json/equipements';
import { Filter, readStoredFilter } from '@/json/jsonfiltre';
import { CarteModel } from '@/models/carte_model';
import { useModel, useModelAction } from '@/models/use_model';
import { openPreferences } from '@/platform/registry';
import { makeStyles, useTheme } from '@/theme';
import { DistanceFilter } from './composants/distance';
import { Equipement } from './composants/equipement';
import { EquipementSwitch } from './composants/equipementswitch';
import { effacerFiltre } from './composants/filtre_ecriture';
import { PrixFilter } from './composants/prix';
import { TypeAiresFilter } from './composants/typeaires';

export const OUVERT_CE_MOIS = msg`Ouvert ce mois-ci`;

export const FILTRES_UNREADABLE = msg`Les filtres enregistrés ne peuvent pas être lus.`;

/** The stored filter, or the default (the search's own 40 km, no condition) while nothing is stored. */
export async function getFiltres(): Promise<Filter> {
  return readStoredFilter(await openPreferences());
}

type Loaded = { state: 'loading' } | { state: 'ready'; test: Filter } | { state: 'failed' };

/** The stored filter as the sheet reads it when it opens. */
function useFiltresStockes(): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    getFiltres().then(
      (test) => live && setLoaded({ state: 'ready', test }),
      (error: unknown) => {
        debugLog(`FILTRES UNREADABLE : ${errorText(error)}`);
        if (live) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

/** "Actualiser", "Réinitialiser" and the cross above the filters. */
function EnTeteFiltres({
  onActualiser,
  onReinitialiser,
  onClose,
}: {
  onActualiser: () => void;
  /** Absent while the filter is not read yet. */
  onReinitialiser?: () => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  const { t } = useLingui();
  // The sheet's margins narrow on a narrow screen (a phone at twice the text size).
  const etroit = useWindowDimensions().width < 360;
  return (
    <View style={[styles.header, etroit && styles.etroit]}>
      <View style={styles.headerRow}>
        <Pressable
          role="button"
          accessibilityLabel={t`Actualiser`}
          onPress={onActualiser}
          style={styles.actualiser}
        >
          <Text style={styles.actualiserText}>{t`Actualiser`}</Text>
        </Pressable>
        {onReinitialiser === undefined ? null : (
          <Pressable
            role="button"
            accessibilityLabel={t`Réinitialiser`}
            onPress={onReinitialiser}
            style={styles.reinitialiser}
          >
            <Text style={styles.reinitialiserText}>{t`Réinitialiser`}</Text>
          </Pressable>
        )}
        <BoutonFermer onPress={onClose} label={t`Fermer les filtres`} />
      </View>
      <Separateur />
    </View>
  );
}

/**
 * "Ouvert ce mois-ci", applied at once to the places loaded (the service knows no such
 * condition), then the kind, price, distance and facility choices, each stored as it changes.
 */
function ChoixFiltres({ test }: { test: Filter }) {
  const carteModel = useModel(CarteModel);
  const styles = useStyles();
  // The sheet's margins narrow on a narrow screen (a phone at twice the text size).
  const etroit = useWindowDimensions().width < 360;
  return (
    <BottomSheetScrollView contentContainerStyle={[styles.content, etroit && styles.etroit]}>
      <Interrupteur
        icon="event-available"
        label={i18n._(OUVERT_CE_MOIS)}
        value={carteModel.ouvertCeMoisCi}
        onValueChange={(value) => carteModel.setOuvertCeMoisCi(value)}
      />
      <Separateur style={styles.divider} />
      <TypeAiresFilter filter={test} type={test.type} />
      <Separateur style={styles.divider} />
      <PrixFilter filter={test} tarif={test.tarif} />
      <Separateur style={styles.divider} />
      <DistanceFilter filter={test} />
      <Separateur style={styles.divider} />
      <EquipementSwitch />
      <View style={styles.tiles}>
        {EQUIPEMENTS.map((equipement) => (
          <Equipement
            key={equipement.filter.member}
            filter={test}
            value={test[equipement.filter.member]}
            icon={equipement.icon}
            label={equipement.label}
          />
        ))}
      </View>
    </BottomSheetScrollView>
  );
}

/**
 * The filters: every change is stored at once; "Actualiser" closes and reloads the map, the
 * cross only closes.
 */
export function Filtres({
  updateFromFiltres,
  close,
}: {
  updateFromFiltres: () => void;
  close: () => void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const loaded = useFiltresStockes();
  const carteModel = useModelAction(CarteModel);
  // Back to the default: every choice drawn again from it.
  const [reinitialise, setReinitialise] = useState<{ test: Filter; fois: number } | null>(null);

  const actualiser = () => {
    debugLog('ACTUALISER FROM FILTRES');
    close();
    updateFromFiltres();
  };

  const reinitialiser = () => {
    debugLog('FILTRES REINITIALISES');
    carteModel.setOuvertCeMoisCi(false);
    void effacerFiltre();
    setReinitialise((current) => ({
      test: Filter.defaultFilter(),
      fois: (current?.fois ?? 0) + 1,
    }));
  };

  const header = (
    <EnTeteFiltres
      onActualiser={actualiser}
      onReinitialiser={loaded.state === 'ready' ? reinitialiser : undefined}
      onClose={close}
    />
  );

  if (loaded.state === 'loading') {
    return (
      <View style={styles.fill}>
        {header}
        <View style={styles.centre}>
          <ActivityIndicator
            color={couleurs.accent}
            size="large"
            accessibilityLabel={t`Chargement des filtres`}
          />
        </View>
      </View>
    );
  }

  if (loaded.state === 'failed') {
    return (
      <View style={styles.fill}>
        {header}
        <View style={styles.centre}>
          <Text style={styles.failed}>{i18n._(FILTRES_UNREADABLE)}</Text>
        </View>
      </View>
    );
  }

  const test = reinitialise?.test ?? loaded.test;
  return (
    <View style={styles.fill}>
      {header}
      <ChoixFiltres key={reinitialise?.fois ?? 0} test={test} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  fill: { flex: 1 },
  header: { paddingHorizontal: t.espace.xxl, paddingTop: 4 },
  etroit: { paddingHorizontal: t.espace.l },
  // At a large text size the three wrap onto two lines rather than squeezing one another.
  headerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    paddingBottom: 8,
  },
  // The drawn button inside a finger's target; both grow with the text.
  actualiser: {
    minWidth: 100,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    flexShrink: 1,
  },
  actualiserText: {
    minWidth: 100,
    minHeight: 40,
    paddingHorizontal: t.espace.m,
    paddingVertical: t.espace.s,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: t.couleurs.accentTexte,
    color: t.couleurs.surAccent,
    fontSize: t.taille.m,
    textAlign: 'center',
  },
  reinitialiser: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: t.espace.s,
  },
  reinitialiserText: {
    color: t.couleurs.accentTexte,
    fontSize: t.taille.m,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  content: { paddingHorizontal: 32, paddingTop: 12, paddingBottom: 48 },
  divider: { marginVertical: 9 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { color: t.couleurs.texteDiscret, fontSize: t.taille.s, textAlign: 'center' },
}));
