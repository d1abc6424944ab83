/*
 * Lays a card over the map with a message about the filters and a button to reset them. The
 * component changes no filter itself: the press goes straight to the caller's `onReinitialiser`,
 * and the caller also decides when the card is shown.
 */
import { i18n } from '@/i18n/i18n';
import { msg } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

/**
 * `msg` only describes the text; the translation happens at render through `i18n._`, in the
 * language active then. Exported, the same descriptor can be used elsewhere to find the text.
 */
export const AUCUN_AVEC_FILTRES = msg`Aucun emplacement ne correspond à vos filtres dans ce rayon.`;
export const REINITIALISER_FILTRES = msg`Réinitialiser les filtres`;

/** Over an empty map whose filters are the cause: says so, and puts the default filter back. */
export function CarteVideFiltres({ onReinitialiser }: { onReinitialiser(): void }) {
  const styles = useStyles();
  const theme = useTheme();
  // The layer covers its whole parent to centre the card, but `box-none` lets touches outside the
  // card through, so the map beneath can still be moved.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View role="status" style={styles.card}>
        <MaterialIcons
          name="filter-alt-off"
          size={32}
          color={theme.couleurs.texteDiscret}
          aria-hidden
        />
        <Text variant="bodyLarge" style={styles.text}>
          {i18n._(AUCUN_AVEC_FILTRES)}
        </Text>
        <Button
          mode="contained"
          buttonColor={theme.couleurs.accentTexte}
          textColor={theme.couleurs.surAccent}
          onPress={onReinitialiser}
          contentStyle={styles.button}
          labelStyle={styles.label}
        >
          {i18n._(REINITIALISER_FILTRES)}
        </Button>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.espace.xxl,
  },
  card: {
    maxWidth: 360,
    alignItems: 'center',
    gap: t.espace.m,
    padding: t.espace.l,
    borderRadius: t.rayon.l,
    backgroundColor: t.couleurs.surface,
    boxShadow: t.couleurs.ombres.controle,
  },
  text: { textAlign: 'center', color: t.couleurs.texte },
  button: { minHeight: 48 },
  label: { ...t.police('gras', 'm') },
}));
