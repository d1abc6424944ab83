import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

/** The cross that closes a page, a sheet or a dialog: one size, a 48-point target. */
export function BoutonFermer({
  onPress,
  label = 'Fermer',
  color = '#000000',
  testID,
}: {
  onPress: () => void;
  /** The accessible name, when "Fermer" alone would not say what closes. */
  label?: string;
  /** White over photos. */
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialIcons name="close" size={32} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
