import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  PanResponder,
  Pressable,
  View,
  useWindowDimensions,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { getPays } from '@/api/pays';
import { BoutonFermer } from '@/composants/bouton_fermer';
import { ModalLayer } from '@/composants/modal_layer';
import { debugLog } from '@/debug_log';
import type { Pays } from '@/json/json_pays';
import { BoutonPrincipal } from './bouton';
import { requeteDansLeDelai } from '@/api/issue_requete';
import { makeStyles, useTheme } from '@/theme';

const REGIONAL_INDICATOR_OFFSET = 0x1f1e6 - 0x41;

/**
 * The flag of a two-letter country code: each letter becomes its regional indicator symbol, which
 * the emoji font draws as a flag. A code that is not two capital letters has no flag.
 */
export function _emoji(code: string | null): string {
  const letters = `${code ?? ''} `.slice(0, 2);
  if (!/^[A-Z]{2}$/.test(letters)) return '';
  return String.fromCodePoint(
    ...[...letters].map((letter) => letter.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET),
  );
}

export const CHARGEMENT_PAYS = msg`Chargement de la liste des pays`;
export const ECHEC_PAYS = msg`Impossible de récupérer la liste des pays.`;

type Liste = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; pays: Pays[] };

/** The service's countries with their flags; a tap hands the country's name to the opener. */
export function ListePays({ setPays }: { setPays: (name: string) => void }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const [liste, setListe] = useState<Liste>({ kind: 'loading' });
  const alive = useRef(true);

  const charger = useCallback(() => {
    void requeteDansLeDelai('GET PAYS', (signal) => getPays({ signal })).then((issue) => {
      if (!alive.current) return;
      setListe(issue.kind === 'answer' ? { kind: 'ready', pays: issue.value } : { kind: 'failed' });
    });
  }, []);

  const reessayer = () => {
    setListe({ kind: 'loading' });
    charger();
  };

  useEffect(() => {
    alive.current = true;
    charger();
    return () => {
      alive.current = false;
    };
  }, [charger]);

  if (liste.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <Text variant="bodyLarge">{i18n._(CHARGEMENT_PAYS)}</Text>
        <ActivityIndicator
          color={couleurs.accent}
          size="large"
          aria-label={t`Chargement de la liste des pays`}
        />
      </View>
    );
  }
  if (liste.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.failure}>
          {i18n._(ECHEC_PAYS)}
        </Text>
        <BoutonPrincipal label={t`Réessayer`} icon="refresh" onPress={reessayer} />
      </View>
    );
  }
  return (
    <FlatList
      data={liste.pays}
      keyExtractor={(pays, index) => `${index}-${pays.code ?? ''}`}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => {
        const name = item.libelle ?? '';
        return (
          <Pressable
            role="button"
            aria-label={name}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => {
              debugLog('TAPPED');
              setPays(name);
            }}
          >
            <Text style={styles.flag} aria-hidden>
              {_emoji(item.code)}
            </Text>
            <Text variant="bodyLarge">{name}</Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * The sheet that rises from the bottom with the country chooser; closed by a tap outside, a drag
 * down, the back action or Escape.
 */
export function FeuillePays({
  visible,
  onClose,
  setPays,
}: {
  visible: boolean;
  onClose: () => void;
  setPays: (name: string) => void;
}) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > 80 || gesture.vy > 0.8) onClose();
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, onClose],
  );

  return (
    <ModalLayer
      visible={visible}
      label={t`Choisir un pays`}
      onClose={onClose}
      position="bas"
      contentStyle={{ height: height * 0.8 }}
    >
      <Animated.View style={[styles.sheet, { transform: [{ translateY: drag }] }]}>
        <View style={styles.handleZone} {...responder.panHandlers}>
          <View style={styles.handle} />
          <View style={styles.close}>
            <BoutonFermer onPress={onClose} label={t`Fermer la liste des pays`} />
          </View>
        </View>
        <ListePays
          setPays={(name) => {
            setPays(name);
            onClose();
          }}
        />
      </Animated.View>
    </ModalLayer>
  );
}

const useStyles = makeStyles((t) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  failure: { textAlign: 'center' },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
  pressed: { backgroundColor: t.couleurs.eteint },
  flag: { fontSize: t.taille.xxl },
  sheet: { flex: 1 },
  handleZone: { height: 48, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 4, top: 0 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: t.couleurs.eteint },
}));
