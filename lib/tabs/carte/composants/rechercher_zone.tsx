import { i18n } from '@/i18n/i18n';
import { msg } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

export const RECHERCHER_ZONE = msg`Rechercher dans cette zone`;

/** Offered when the map shows somewhere else than the places loaded; a tap searches there. */
export function BoutonRechercherZone({ onPress }: { onPress(): void }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        role="button"
        accessibilityLabel={i18n._(RECHERCHER_ZONE)}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="search" size={20} color={theme.couleurs.accentTexte} aria-hidden />
        <Text style={styles.text}>{i18n._(RECHERCHER_ZONE)}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  centre: { alignItems: 'center', marginTop: t.espace.m },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.espace.xs,
    paddingHorizontal: t.espace.l,
    borderRadius: t.rayon.rond,
    backgroundColor: t.couleurs.surface,
    boxShadow: t.couleurs.ombres.controle,
  },
  pressed: { backgroundColor: t.couleurs.surfaceAppuyee },
  text: { ...t.police('demiGras', 'm'), color: t.couleurs.accentTexte },
}));
