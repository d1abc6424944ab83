import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GroupeRadio, Radio } from '@/composants/choix';

import type { Filter } from '@/json/jsonfiltre';
import { changeFiltre, writeFiltre } from './filtre_ecriture';
import { filterStyles } from './typeaires';

/** Two rows of two, in reading order. */
export const PRIX_ROWS = [
  [
    { label: msg`Tout`, value: 0 },
    { label: msg`Gratuit`, value: 1 },
  ],
  [
    { label: msg`Service en échange`, value: 2 },
    { label: msg`Payant`, value: 3 },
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
        {t`Prix`}
      </Text>
      <GroupeRadio label={t`Prix`}>
        {PRIX_ROWS.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((choice) => (
              <View key={choice.value} style={styles.cell}>
                <Radio
                  label={i18n._(choice.label)}
                  checked={selected === choice.value}
                  onPress={() => changePrix(choice.value)}
                />
              </View>
            ))}
          </View>
        ))}
      </GroupeRadio>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
