import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import type { Filter } from '@/json/jsonfiltre';
import { changeFiltre, writeFiltre } from './filtre_ecriture';
import { RadioLigne } from './radio_ligne';
import { filterStyles } from './typeaires';

/** Two rows of two, in reading order. */
export const PRIX_ROWS = [
  [
    { label: 'Tout', value: 0 },
    { label: 'Gratuit', value: 1 },
  ],
  [
    { label: 'Service en échange', value: 2 },
    { label: 'Payant', value: 3 },
  ],
] as const;

/** "Prix": all, free, a service in exchange, paying. */
export function PrixFilter({ filter, tarif }: { filter: Filter; tarif: number | null }) {
  const [selected, setSelected] = useState(tarif);

  const changePrix = (value: number) => {
    changeFiltre(filter, 'tarif', value);
    writeFiltre(filter);
    setSelected(value);
  };

  return (
    <View>
      <Text role="heading" aria-level={3} style={filterStyles.heading}>
        Prix
      </Text>
      <RadioButton.Group value={String(selected)} onValueChange={(v) => changePrix(Number(v))}>
        <View role="radiogroup" accessibilityLabel="Prix">
          {PRIX_ROWS.map((row, index) => (
            <View key={index} style={styles.row}>
              {row.map((choice) => (
                <View key={choice.value} style={styles.cell}>
                  <RadioLigne label={choice.label} value={choice.value} />
                </View>
              ))}
            </View>
          ))}
        </View>
      </RadioButton.Group>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
