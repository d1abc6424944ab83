import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

/** The country box of a form: the chosen name, or "Pays"; a tap opens the country chooser. */
export function BoitePays({ value, onPress }: { value: string; onPress: () => void }) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{t`Pays : `}</Text>
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={
          value === '' ? t`Pays : aucun. Choisir un pays` : t`Pays : ${value}. Choisir un pays`
        }
        style={styles.box}
      >
        <Text variant="bodyLarge" style={value === '' && styles.hint}>
          {value === '' ? t`Pays` : value}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={28} color={couleurs.texteDiscret} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  block: { gap: 4 },
  label: { fontSize: t.taille.s, fontWeight: '600' },
  box: {
    height: 50,
    borderWidth: 1,
    borderColor: t.couleurs.contour,
    borderRadius: 6,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hint: { color: t.couleurs.texteDiscret },
}));
