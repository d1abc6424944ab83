import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import { EQUIPEMENTS, type EquipementIcon } from '@/json/equipements';
import type { Filter } from '@/json/jsonfiltre';
import { creerStyles, useTheme } from '@/theme';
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
  const styles = useStyles();
  const { couleurs } = useTheme();
  const [selected, setSelected] = useState(value);

  const _toggleEquipement = (tileLabel: string) => {
    const equipement = EQUIPEMENTS.find((entry) => entry.label === tileLabel);
    if (equipement === undefined) return;
    const member = equipement.filter.member;
    changeFiltre(filter, member, !filter[member]);
    writeFiltre(filter);
    setSelected((shown) => !shown);
  };

  const colour = selected ? couleurs.surAccent : couleurs.texteDiscret;
  return (
    <Pressable
      role="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => _toggleEquipement(label)}
      style={[styles.tile, { backgroundColor: selected ? couleurs.accentTexte : couleurs.eteint }]}
    >
      <MaterialIcons name={icon} size={32} color={colour} />
      <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = creerStyles((t) => ({
  tile: {
    width: 64,
    height: 64,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: t.couleurs.ombres.tuile,
  },
  label: { fontSize: t.taille.xs, marginTop: 2 },
}));
