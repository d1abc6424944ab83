import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '@/colors';
import type { EquipementIcon } from '@/json/equipements';

// Absence shows in the icon, translucent; its label stays readable (5.7:1 on the light grey).
const ABSENT_ICON = '#5656567E';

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
  const iconColor = present ? '#FFFFFF' : ABSENT_ICON;
  const labelColor = present ? '#FFFFFF' : Colors.darkGrey;
  return (
    <View
      role="img"
      accessibilityLabel={`${label} : ${present ? 'disponible' : 'non disponible'}`}
      style={[styles.square, { backgroundColor: present ? Colors.accentText : Colors.lightGrey }]}
    >
      <MaterialIcons name={icon} size={32} color={iconColor} aria-hidden />
      <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 64,
    height: 64,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px 2px rgba(158, 158, 158, 0.5)',
  },
  label: { fontSize: 12, lineHeight: 15 },
});
