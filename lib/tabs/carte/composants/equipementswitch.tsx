import { t } from '@lingui/core/macro';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** The heading above the facility tiles. */
export function EquipementSwitch() {
  return (
    <Text role="heading" aria-level={3} style={styles.heading}>
      {t`Équipements`}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', fontSize: 16, marginBottom: 8 },
});
