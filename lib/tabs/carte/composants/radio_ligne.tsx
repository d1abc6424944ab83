import { StyleSheet } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { Colors } from '@/colors';

/** One choice of a filter's radio group, its circle before its label. */
export function RadioLigne({ label, value }: { label: string; value: number }) {
  return (
    <RadioButton.Item
      label={label}
      value={String(value)}
      mode="android"
      position="leading"
      color={Colors.accent}
      uncheckedColor={Colors.darkGrey}
      labelStyle={styles.label}
      style={styles.item}
    />
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: 4, paddingHorizontal: 0, minHeight: 48 },
  label: { fontSize: 15, textAlign: 'left', marginLeft: 4 },
});
