// The offer of a new build of the web app, above every page until it is taken or put off. Put
// off, the new build is taken at the next start.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOTTOM_BAR_HEIGHT } from '@/bottom_bar';
import {
  ecouter,
  installerHorsLigne,
  nouvelleVersion,
  recharger,
} from '@/platform/mise_a_jour/mise_a_jour';
import { makeStyles, useTheme } from '@/theme';

export function NouvelleVersion() {
  const styles = useStyles();
  const { t } = useLingui();
  const { couleurs } = useTheme();
  const insets = useSafeAreaInsets();
  const disponible = useSyncExternalStore(ecouter, nouvelleVersion, nouvelleVersion);
  const [remise, setRemise] = useState(false);
  const [enCours, setEnCours] = useState(false);
  useEffect(() => installerHorsLigne(), []);
  if (!disponible || remise) return null;
  return (
    <View
      role="alert"
      style={[styles.bar, { bottom: insets.bottom + BOTTOM_BAR_HEIGHT + 28 }]}
      pointerEvents="box-none"
    >
      <View style={styles.content}>
        <MaterialIcons name="system-update" size={22} color={couleurs.accentTexte} aria-hidden />
        <Text variant="bodyMedium" style={styles.text}>
          {t`Nouvelle version disponible`}
        </Text>
        <Button
          mode="text"
          compact
          textColor={couleurs.texteDiscret}
          onPress={() => setRemise(true)}
          labelStyle={styles.label}
          style={styles.button}
          contentStyle={styles.button}
        >
          {t`Plus tard`}
        </Button>
        <Button
          mode="text"
          compact
          textColor={couleurs.accentTexte}
          loading={enCours}
          disabled={enCours}
          onPress={() => {
            setEnCours(true);
            recharger();
          }}
          labelStyle={[styles.label, styles.strong]}
          style={styles.button}
          contentStyle={styles.button}
        >
          {t`Recharger`}
        </Button>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  // Clear of the bottom bar and of the map's credits above it.
  bar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    maxWidth: 560,
    alignSelf: 'stretch',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
    backgroundColor: t.couleurs.surface,
    borderRadius: 10,
    boxShadow: t.couleurs.ombres.poussee,
  },
  text: { flex: 1, color: t.couleurs.texte },
  label: { marginHorizontal: 8 },
  strong: { fontWeight: '700' },
  // A fingertip's target.
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
}));
