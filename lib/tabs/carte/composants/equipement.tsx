import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '@/colors';
import { EQUIPEMENTS, type EquipementIcon } from '@/json/equipements';
import type { Filter } from '@/json/jsonfiltre';
import { changeFiltre, writeFiltre } from './filtre_ecriture';

/** One facility tile: a tap asks for (or stops asking for) places that offer it. */
export function Equipement({
  filter,
  value,
  icon,
  label,
}: {
  filter: Filter;
  value: boolean;
  icon: EquipementIcon;
  label: string;
}) {
  const [selected, setSelected] = useState(value);

  const _toggleEquipement = (tileLabel: string) => {
    const equipement = EQUIPEMENTS.find((entry) => entry.label === tileLabel);
    if (equipement === undefined) return;
    const member = equipement.filter.member;
    changeFiltre(filter, member, !filter[member]);
    writeFiltre(filter);
    setSelected((shown) => !shown);
  };

  const colour = selected ? '#FFFFFF' : Colors.darkGrey;
  return (
    <Pressable
      role="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => _toggleEquipement(label)}
      style={[styles.tile, { backgroundColor: selected ? Colors.accentText : Colors.lightGrey }]}
    >
      <MaterialIcons name={icon} size={32} color={colour} />
      <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 64,
    height: 64,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px 2px rgba(158, 158, 158, 0.5)',
  },
  label: { fontSize: 12, marginTop: 2 },
});
