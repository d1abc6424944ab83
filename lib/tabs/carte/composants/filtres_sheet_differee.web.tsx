// The filters sheet and its sheet library (with the animation library under it) are the biggest
// part of the web build that the first screen does not show: fetched in a script of their own
// on the first opening, or ahead of it once the map's first load has ended.

import { t } from '@lingui/core/macro';
import { i18n } from '@/i18n/i18n';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { attendrePartie, DEFERRED_LOAD_FAILED_MESSAGE } from '@/composants/chargement_differe';
import { useTheme } from '@/theme';
import { useViewContext } from '@/view_context_host';
import type {
  FiltresSheet as FiltresSheetChargee,
  FiltresSheetHandle,
  FiltresSheetProps,
} from './filtres_sheet';

export type { FiltresSheetHandle };

type Feuille = typeof FiltresSheetChargee;

let chargee: Feuille | null = null;
let enCours: Promise<Feuille> | null = null;
let source: (() => Promise<Feuille>) | null = null;

/**
 * Where the sheet's code comes from: the web shell's one script of deferred parts, which the
 * pages sharing the sheet's libraries come in too (a script of the sheet's own would have the
 * bundler load those libraries at start).
 */
export function sourceFiltres(charger: () => Promise<Feuille>): void {
  source = charger;
}

function charger(): Promise<Feuille> {
  if (enCours === null) {
    const depuis = source ?? (() => Promise.reject(new Error('aucune source des filtres')));
    // Bounded on silence: a slow link whose bytes keep coming is waited for.
    enCours = attendrePartie(depuis).then(
      (feuille) => {
        chargee = feuille;
        return feuille;
      },
      (erreur: unknown) => {
        enCours = null;
        throw erreur;
      },
    );
  }
  return enCours;
}

export function prechargerFiltres(): void {
  charger().catch(() => undefined);
}

/**
 * The sheet once its code is here. An opening asked before shows a small ring at the bottom of
 * the map until the sheet opens; a script that cannot be fetched is told in the snack bar.
 */
export const FiltresSheet = forwardRef<FiltresSheetHandle, FiltresSheetProps>(
  function FiltresSheetDifferee(props, ref) {
    const context = useViewContext();
    const theme = useTheme();
    const feuille = useRef<FiltresSheetHandle>(null);
    const [Feuille, setFeuille] = useState<Feuille | null>(() => chargee);
    const [attendue, setAttendue] = useState(false);

    useImperativeHandle(ref, () => ({
      open() {
        if (feuille.current !== null) {
          feuille.current.open();
          return;
        }
        setAttendue(true);
        charger().then(
          (arrivee) => setFeuille(() => arrivee),
          () => {
            setAttendue(false);
            context.showSnackBar(i18n._(DEFERRED_LOAD_FAILED_MESSAGE));
          },
        );
      },
    }));

    // The opening asked while the code was on its way, once the sheet is drawn.
    useEffect(() => {
      if (!attendue || Feuille === null || feuille.current === null) return;
      setAttendue(false);
      feuille.current.open();
    }, [attendue, Feuille]);

    return (
      <>
        {Feuille === null ? null : <Feuille ref={feuille} {...props} />}
        {attendue ? (
          <View style={styles.attente} pointerEvents="none">
            <ActivityIndicator
              color={theme.couleurs.accent}
              accessibilityLabel={t`Chargement des filtres`}
            />
          </View>
        ) : null}
      </>
    );
  },
);

const styles = StyleSheet.create({
  attente: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
});
