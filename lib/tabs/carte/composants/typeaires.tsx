import { i18n } from '@/i18n/i18n';
import { msg, t } from '@lingui/core/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GroupeRadio, Radio } from '@/composants/choix';

import type { Filter } from '@/json/jsonfiltre';
import { changeFiltre, writeFiltre } from './filtre_ecriture';

export const TYPE_CHOICES = [
  { label: msg`Tout`, value: 0 },
  { label: msg`Aire de service`, value: 2 },
  { label: msg`Hôte accueillant`, value: 1 },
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
        {t`Type d'aires`}
      </Text>
      <GroupeRadio label={t`Type d'aires`}>
        {TYPE_CHOICES.map((choice) => (
          <Radio
            key={choice.value}
            label={i18n._(choice.label)}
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
