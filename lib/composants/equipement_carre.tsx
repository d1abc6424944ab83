import { t } from '@lingui/core/macro';
import type { EquipementIcon } from '@/json/equipements';
import { TuileEquipement } from './tuile_equipement';

/** One facility as a square: accent when the place has it, light grey when not. */
export function EquipementCarre({
  present,
  icon,
  label,
}: {
  present: boolean;
  icon: EquipementIcon;
  label: string;
}) {
  // Absence shows in the icon, translucent; its label stays readable (5.7:1 on the light grey).
  return (
    <TuileEquipement
      on={present}
      icon={icon}
      label={label}
      translucide
      accessibilityLabel={present ? t`${label} : disponible` : t`${label} : non disponible`}
    />
  );
}
