import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GroupeRadio, Radio } from '@/composants/choix';

import { AIRE_DE_SERVICE, HOTE_ACCUEILLANT } from '@/json/json_emplacement';
import type { Filter } from '@/json/jsonfiltre';
import { changeFiltre, writeFiltre } from './filtre_ecriture';

export const TYPE_CHOICES = [
  { label: 'Tout', value: 0 },
  { label: AIRE_DE_SERVICE, value: 2 },
  { label: HOTE_ACCUEILLANT, value: 1 },
] as const;

/** "Type d'aires": all places, service areas or hosts. */
export function TypeAiresFilter({ filter, type }: { filter: Filter; type: number | null }) {
  const [selected, setSelected] = useState(type);

  const changeAireType = (value: number) => {
    changeFiltre(filter, 'type', value);
    writeFiltre(filter);
    setSelected(value);
  };

  return (
    <View>
      <Text role="heading" aria-level={3} style={filterStyles.heading}>
        Type d&apos;aires
      </Text>
      <GroupeRadio label="Type d'aires">
        {TYPE_CHOICES.map((choice) => (
          <Radio
            key={choice.value}
            label={choice.label}
            checked={selected === choice.value}
            onPress={() => changeAireType(choice.value)}
          />
        ))}
      </GroupeRadio>
    </View>
  );
}

export const filterStyles = StyleSheet.create({
  heading: { fontWeight: '700', fontSize: 16, marginBottom: 4 },
});
