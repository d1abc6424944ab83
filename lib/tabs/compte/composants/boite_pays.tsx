import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '@/colors';

/** The country box of a form: the chosen name, or "Pays"; a tap opens the country chooser. */
export function BoitePays({ value, onPress }: { value: string; onPress: () => void }) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{'Pays : '}</Text>
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={`Pays : ${value === '' ? 'aucun' : value}. Choisir un pays`}
        style={styles.box}
      >
        <Text variant="bodyLarge" style={value === '' && styles.hint}>
          {value === '' ? 'Pays' : value}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={28} color={Colors.darkGrey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
  label: { fontSize: 15, fontWeight: '600' },
  box: {
    height: 50,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 6,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hint: { color: Colors.darkGrey },
});
