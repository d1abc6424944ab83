import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '@/colors';

/** One month as a small box: accent when the place welcomes travellers then, grey when not. */
export function IndicateurMois({
  label,
  open,
  name = label,
}: {
  label: string;
  open: boolean;
  /** The month's full name, read out in place of the short label. */
  name?: string;
}) {
  return (
    <View
      role="img"
      accessibilityLabel={`${name} : ${open ? 'ouvert' : 'fermé'}`}
      style={[styles.box, { backgroundColor: open ? Colors.accentText : Colors.lightGrey }]}
    >
      <Text style={[styles.label, { color: open ? '#FFFFFF' : Colors.darkGrey }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 32,
    height: 24,
    borderRadius: 10,
    margin: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, lineHeight: 15 },
});
