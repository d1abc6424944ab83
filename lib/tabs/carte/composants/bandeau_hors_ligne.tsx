/*
 * Draws the strip shown above places viewed offline, with one sentence and one button. The
 * sentence tells either the time of the load or that the places were narrowed on the phone. The
 * component keeps no state of its own: the caller passes the action and its progress, and the
 * progress locks the button until the attempt ends.
 */
import { i18n } from '@/i18n/i18n';
import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FILTRE_GARDE_TEXTE } from '../filtre_hors_ligne';
import { texteBandeauHorsLigne } from './heure_chargement';

import { makeStyles, useTheme } from '@/theme';

interface Props {
  /** When the places shown were answered. */
  heure: number;
  /** The places shown were narrowed on the phone by a filter or a city. */
  filtre?: boolean;
  /**
   * The press drops the promise, so `goOnline` has to report its own failures. While `enCours` is
   * true the button is disabled, which prevents a second attempt.
   */
  goOnline: { goOnline(): Promise<void>; enCours: boolean };
}

/** Over the places shown offline: how old they are, and the way back online. */
export function BandeauHorsLigne({ heure, filtre = false, goOnline }: Props) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  // The filter's sentence replaces the time: when `filtre` is true, `heure` is not displayed.
  const texte = filtre ? i18n._(FILTRE_GARDE_TEXTE) : texteBandeauHorsLigne(heure);
  return (
    <View role="status" style={styles.banner}>
      <MaterialIcons name="cloud-off" size={22} color={couleurs.texteDiscret} />
      <Text variant="bodyMedium" style={styles.text}>
        {texte}
      </Text>
      <Button
        mode="text"
        compact
        textColor={couleurs.accentTexte}
        onPress={() => void goOnline.goOnline()}
        loading={goOnline.enCours}
        disabled={goOnline.enCours}
        accessibilityState={{ busy: goOnline.enCours, disabled: goOnline.enCours }}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        contentStyle={styles.button}
      >
        {t`Passer en ligne`}
      </Button>
    </View>
  );
}

/**
 * Inside this callback `t` is the theme and hides the translation macro imported under the same
 * name.
 */
const useStyles = makeStyles((t) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    backgroundColor: t.couleurs.surface,
    borderRadius: 10,
    boxShadow: t.couleurs.ombres.controle,
  },
  text: { flex: 1, color: t.couleurs.texte },
  buttonLabel: { fontWeight: '700', marginHorizontal: 8 },
  // A fingertip's target.
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
}));
