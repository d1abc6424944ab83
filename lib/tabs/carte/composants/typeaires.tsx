import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import type { Filter } from '@/json/jsonfiltre';
import { changeFiltre, writeFiltre } from './filtre_ecriture';
import { RadioLigne } from './radio_ligne';

export const TYPE_CHOICES = [
  { label: 'Tout', value: 0 },
  { label: 'Aire de Service', value: 2 },
  { label: 'Hôte Accueillant', value: 1 },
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
      <RadioButton.Group value={String(selected)} onValueChange={(v) => changeAireType(Number(v))}>
        <View role="radiogroup" accessibilityLabel="Type d'aires">
          {TYPE_CHOICES.map((choice) => (
            <RadioLigne key={choice.value} label={choice.label} value={choice.value} />
          ))}
        </View>
      </RadioButton.Group>
    </View>
  );
}

export const filterStyles = StyleSheet.create({
  heading: { fontWeight: '700', fontSize: 16, marginBottom: 4 },
});
