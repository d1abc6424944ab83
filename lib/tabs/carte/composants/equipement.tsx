import { t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useState } from 'react';

import { TuileEquipement } from '@/composants/tuile_equipement';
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
  label: MessageDescriptor;
}) {
  const [selected, setSelected] = useState(value);

  const _toggleEquipement = (tileLabel: MessageDescriptor) => {
    const equipement = EQUIPEMENTS.find((entry) => entry.label === tileLabel);
    if (equipement === undefined) return;
    const member = equipement.filter.member;
    changeFiltre(filter, member, !filter[member]);
    writeFiltre(filter);
    setSelected((shown) => !shown);
  };

  return (
    <TuileEquipement
      on={selected}
      icon={icon}
      label={t(label)}
      accessibilityLabel={t(label)}
      onPress={() => _toggleEquipement(label)}
    />
  );
}
