import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '@/colors';

export const RECHERCHER_ZONE = 'Rechercher dans cette zone';

/** Offered when the map shows somewhere else than the places loaded; a tap searches there. */
export function BoutonRechercherZone({ onPress }: { onPress(): void }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        role="button"
        accessibilityLabel={RECHERCHER_ZONE}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="search" size={20} color={Colors.accentText} />
        <Text style={styles.text}>{RECHERCHER_ZONE}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginTop: 12 },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 6px 1px rgba(0, 0, 0, 0.22)',
  },
  pressed: { backgroundColor: '#EEF6F2' },
  text: {
    color: Colors.accentText,
    fontSize: 15,
    fontFamily: 'Open Sans SemiBold',
    fontWeight: '600',
  },
});
