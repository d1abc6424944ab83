import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Colors } from '@/colors';

export const AUCUN_AVEC_FILTRES = 'Aucun emplacement ne correspond à vos filtres dans ce rayon.';
export const REINITIALISER_FILTRES = 'Réinitialiser les filtres';

/** Over an empty map whose filters are the cause: says so, and puts the default filter back. */
export function CarteVideFiltres({ onReinitialiser }: { onReinitialiser(): void }) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View role="status" style={styles.card}>
        <MaterialIcons name="filter-alt-off" size={32} color={Colors.darkGrey} />
        <Text variant="bodyLarge" style={styles.text}>
          {AUCUN_AVEC_FILTRES}
        </Text>
        <Button
          mode="contained"
          buttonColor={Colors.accentText}
          textColor="#FFFFFF"
          onPress={onReinitialiser}
          contentStyle={styles.button}
          labelStyle={styles.label}
        >
          {REINITIALISER_FILTRES}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  card: {
    maxWidth: 360,
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px 1px rgba(0, 0, 0, 0.22)',
  },
  text: { textAlign: 'center', color: '#1F1F1F' },
  button: { minHeight: 48 },
  label: { fontSize: 15, fontWeight: '700' },
});
