import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

/**
 * A postcode as it is written: five digits, so a code held as the number 1000 reads "01000" (a
 * French postcode without its leading zero names no place).
 */
export function postcodeText(codePostal: number): string {
  return String(codePostal).padStart(5, '0');
}

/** One city found: a tap moves the map there (latitude first) and closes the search. */
export function Ville({
  libelle,
  codePostal,
  longitude,
  latitude,
  goToPosition,
  close,
}: {
  libelle: string;
  codePostal: number;
  longitude: number;
  latitude: number;
  /** With the city's name, which the map then shows there. */
  goToPosition: (lat: number, lon: number, name: string) => void;
  close: () => void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const text = `${libelle} (${postcodeText(codePostal)})`;
  return (
    <Pressable
      role="button"
      accessibilityLabel={text}
      onPress={() => {
        goToPosition(latitude, longitude, libelle);
        close();
      }}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <MaterialIcons name="location-city" size={28} color={couleurs.accent} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 6,
    borderRadius: 8,
  },
  pressed: { backgroundColor: t.couleurs.surfaceAppuyee },
  text: { fontSize: t.taille.s, color: t.couleurs.texte, flexShrink: 1 },
}));
