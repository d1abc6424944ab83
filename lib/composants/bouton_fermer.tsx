import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '@/theme';

/** The cross that closes a page, a sheet or a dialog: one size, a 48-point target. */
export function BoutonFermer({
  onPress,
  label,
  color,
  testID,
}: {
  onPress: () => void;
  /** The accessible name, when "Fermer" alone would not say what closes. */
  label?: string;
  /** The text colour of the theme unless told (over photos). */
  color?: string;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label ?? t`Fermer`}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialIcons name="close" size={32} color={color ?? theme.couleurs.texte} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
