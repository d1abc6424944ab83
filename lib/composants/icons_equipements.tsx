import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { EQUIPEMENTS, type Equipement } from '@/json/equipements';
import type { Equipements } from '@/json/json_emplacement';

/** The facilities the place has, in table order; an absent flag counts as absent. */
export function equipementsPresents(equipements: Equipements | null): Equipement[] {
  if (equipements === null) return [];
  return EQUIPEMENTS.filter((equipement) => equipements[equipement.spot.member] === true);
}

/** A one-line strip of the icons of the facilities the place has; scrolls sideways. */
export function IconsEquipements({ equipements }: { equipements: Equipements | null }) {
  const { couleurs } = useTheme();
  const presents = equipementsPresents(equipements);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityLabel={t`Équipements de l'emplacement`}
    >
      {presents.map((equipement) => (
        <View key={equipement.spot.member} role="img" aria-label={t(equipement.label)}>
          <MaterialIcons name={equipement.icon} size={32} color={couleurs.accent} aria-hidden />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center' },
});
