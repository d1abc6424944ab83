import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonEmplacement, MoisKey } from '@/json/json_emplacement';
import {
  moisDe,
  resumeEmplacement,
  type Ouverture,
  type ResumeEmplacement,
  type ServiceDecisif,
} from '@/json/resume_emplacement';
import { i18n } from '@/i18n/i18n';
import { platform } from '@/platform/registry';
import { makeStyles, useTheme, type Taille } from '@/theme';

/** This month, by the device's clock. */
export function moisCourant(): MoisKey {
  return moisDe(platform('clock').now());
}

/** The summary of `spot` for this month, computed once per record. */
export function useResume(spot: JsonEmplacement): ResumeEmplacement {
  return useMemo(() => resumeEmplacement(spot, moisCourant()), [spot]);
}

/** "Ouvert en décembre" in the accent, "Fermé en décembre" in the closed colour. */
export function TexteOuverture({ ouverture }: { ouverture: Ouverture }) {
  const styles = useStyles();
  return (
    <Text style={[styles.ouverture, ouverture.ouvert ? styles.ouvert : styles.ferme]}>
      {ouverture.texte}
    </Text>
  );
}

/** The price and the opening on one line, parted by a middle dot; nothing when neither is known. */
export function PrixOuverture({
  resume,
  taille = 's',
  uneLigne = false,
}: {
  resume: Pick<ResumeEmplacement, 'prix' | 'ouverture'>;
  taille?: Taille;
  /** Kept to one line (a list's row of fixed height), cut at its end. */
  uneLigne?: boolean;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const { prix, ouverture } = resume;
  if (prix === null && ouverture === null) return null;
  return (
    <Text
      numberOfLines={uneLigne ? 1 : undefined}
      style={[styles.line, { fontSize: theme.taille[taille] }]}
    >
      {prix === null ? null : <Text style={styles.prix}>{prix}</Text>}
      {prix !== null && ouverture !== null ? ' · ' : null}
      {ouverture === null ? null : <TexteOuverture ouverture={ouverture} />}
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
  const styles = useStyles();
  const theme = useTheme();
  if (services.length === 0) return null;
  return (
    <View style={[styles.services, style]}>
      {services.map((service) => (
        <View key={service.cle} style={styles.service}>
          <MaterialIcons
            name={service.icon}
            size={theme.taille.s}
            color={theme.couleurs.accentTexte}
            aria-hidden
          />
          <Text style={styles.serviceLabel}>{i18n._(service.label)}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  line: { color: t.couleurs.texteDiscret },
  prix: { ...t.police('demiGras', 's'), fontSize: undefined, color: t.couleurs.texte },
  ouverture: { ...t.police('demiGras', 's'), fontSize: undefined },
  ouvert: { color: t.couleurs.accentTexte },
  ferme: { color: t.couleurs.danger },
  services: { flexDirection: 'row', flexWrap: 'wrap', columnGap: t.espace.m, rowGap: t.espace.xxs },
  service: { flexDirection: 'row', alignItems: 'center', gap: t.espace.xxs },
  serviceLabel: { fontSize: t.taille.xs, color: t.couleurs.texteDiscret },
}));
