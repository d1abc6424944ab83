import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { EquipementIcon } from '@/json/equipements';
import { creerStyles, useTheme } from '@/theme';

/** One facility as a square: accent when the place has it, light grey when not. */
export function EquipementCarre({
  present,
  icon,
  label,
}: {
  present: boolean;
  icon: EquipementIcon;
  label: string;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  // Absence shows in the icon, translucent; its label stays readable (5.7:1 on the light grey).
  const iconColor = present ? couleurs.surAccent : couleurs.texteDiscret;
  const labelColor = present ? couleurs.surAccent : couleurs.texteDiscret;
  return (
    <View
      role="img"
      accessibilityLabel={`${label} : ${present ? 'disponible' : 'non disponible'}`}
      style={[styles.square, { backgroundColor: present ? couleurs.accentTexte : couleurs.eteint }]}
    >
      <MaterialIcons
        name={icon}
        size={32}
        color={iconColor}
        style={!present && styles.absent}
        aria-hidden
      />
      <Text
        style={[styles.label, { color: labelColor }]}
        // Two words ("Parking payant") take two lines.
        numberOfLines={2}
        maxFontSizeMultiplier={1.3}
      >
        {label}
      </Text>
    </View>
  );
}

const useStyles = creerStyles((t) => ({
  square: {
    width: 64,
    height: 64,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: t.couleurs.ombres.tuile,
  },
  absent: { opacity: 0.5 },
  // The square keeps its size: a longer label at a large text size stays on its one line.
  label: {
    fontSize: t.taille.xs,
    lineHeight: Math.round(t.taille.xs * 1.25),
    textAlign: 'center',
    paddingHorizontal: t.espace.xxs,
  },
}));
