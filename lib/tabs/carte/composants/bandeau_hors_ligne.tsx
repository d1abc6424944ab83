import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Colors } from '@/colors';
import { FILTRE_GARDE_TEXTE } from '../filtre_hors_ligne';
import { texteBandeauHorsLigne } from './heure_chargement';

interface Props {
  /** When the places shown were answered. */
  heure: number;
  /** The places shown were narrowed on the phone by a filter or a city. */
  filtre?: boolean;
  goOnline: { goOnline(): Promise<void>; enCours: boolean };
}

/** Over the places shown offline: how old they are, and the way back online. */
export function BandeauHorsLigne({ heure, filtre = false, goOnline }: Props) {
  const texte = filtre ? FILTRE_GARDE_TEXTE : texteBandeauHorsLigne(heure);
  return (
    <View role="status" style={styles.banner}>
      <MaterialIcons name="cloud-off" size={22} color={Colors.darkGrey} />
      <Text variant="bodyMedium" style={styles.text}>
        {texte}
      </Text>
      <Button
        mode="text"
        compact
        textColor={Colors.accentText}
        onPress={() => void goOnline.goOnline()}
        loading={goOnline.enCours}
        disabled={goOnline.enCours}
        accessibilityState={{ busy: goOnline.enCours, disabled: goOnline.enCours }}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        contentStyle={styles.button}
      >
        Passer en ligne
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    boxShadow: '0px 2px 4px 1px rgba(0, 0, 0, 0.18)',
  },
  text: { flex: 1, color: '#1F1F1F' },
  buttonLabel: { fontWeight: '700', marginHorizontal: 8 },
  // A fingertip's target.
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
