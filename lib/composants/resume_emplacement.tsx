import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '@/colors';
import type { JsonEmplacement, MoisKey } from '@/json/json_emplacement';
import {
  moisDe,
  resumeEmplacement,
  type Ouverture,
  type ResumeEmplacement,
  type ServiceDecisif,
} from '@/json/resume_emplacement';
import { platform } from '@/platform/registry';

/** This month, by the device's clock. */
export function moisCourant(): MoisKey {
  return moisDe(platform('clock').now());
}

/** The summary of `spot` for this month, computed once per record. */
export function useResume(spot: JsonEmplacement): ResumeEmplacement {
  return useMemo(() => resumeEmplacement(spot, moisCourant()), [spot]);
}

/** "Ouvert en décembre" in the accent, "Fermé en décembre" in the closed colour. */
export function TexteOuverture({ ouverture, size = 13 }: { ouverture: Ouverture; size?: number }) {
  return (
    <Text
      style={[
        styles.ouverture,
        { fontSize: size },
        ouverture.ouvert ? styles.ouvert : styles.ferme,
      ]}
    >
      {ouverture.texte}
    </Text>
  );
}

/** The price and the opening on one line, separated by a middle dot; nothing when neither is known. */
export function PrixOuverture({
  resume,
  size = 13,
}: {
  resume: Pick<ResumeEmplacement, 'prix' | 'ouverture'>;
  size?: number;
}) {
  const { prix, ouverture } = resume;
  if (prix === null && ouverture === null) return null;
  return (
    <Text numberOfLines={1} style={[styles.line, { fontSize: size }]}>
      {prix === null ? null : <Text style={[styles.prix, { fontSize: size }]}>{prix}</Text>}
      {prix !== null && ouverture !== null ? ' · ' : null}
      {ouverture === null ? null : <TexteOuverture ouverture={ouverture} size={size} />}
    </Text>
  );
}

/** The deciding services the place offers, each a small icon with its label. */
export function ServicesDecisifs({
  services,
  style,
}: {
  services: readonly ServiceDecisif[];
  style?: StyleProp<ViewStyle>;
}) {
  if (services.length === 0) return null;
  return (
    <View style={[styles.services, style]}>
      {services.map((service) => (
        <View key={service.cle} style={styles.service}>
          <MaterialIcons name={service.icon} size={14} color={Colors.accentText} />
          <Text style={styles.serviceLabel}>{service.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: Colors.darkGrey },
  prix: { color: '#1E1E1E', fontFamily: 'Open Sans SemiBold', fontWeight: '600' },
  ouverture: { fontFamily: 'Open Sans SemiBold', fontWeight: '600' },
  ouvert: { color: Colors.accentText },
  ferme: { color: Colors.error },
  services: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 2 },
  service: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  serviceLabel: { fontSize: 12, color: Colors.darkGrey },
});
