import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useEnvoiUnique } from '@/composants/envoi_unique';
import { makeStyles, useTheme } from '@/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The full-width main button of a form. While `busy` a small white circle stands in place of its
 * label. When `onPress` returns a promise (the form's request), taps do nothing until it settles,
 * and the circle shows meanwhile: one request at a time, each tap after the answer acts anew.
 */
export function BoutonPrincipal({
  label,
  accessibleLabel = label,
  onPress,
  busy = false,
  icon,
  greyed = false,
  danger = false,
}: {
  label: string;
  /** What a screen reader says, when the label alone does not tell two buttons apart. */
  accessibleLabel?: string;
  onPress: () => unknown;
  busy?: boolean;
  icon?: IconName;
  /** Drawn as unavailable (offline); a tap still tells why. */
  greyed?: boolean;
  /** In the error colour: what it does cannot be undone. */
  danger?: boolean;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const envoi = useEnvoiUnique(onPress);
  const shownBusy = busy || envoi.enCours;
  const colour = greyed ? couleurs.texteDiscret : couleurs.surAccent;
  return (
    <Pressable
      onPress={envoi.press}
      role="button"
      aria-label={accessibleLabel}
      aria-busy={shownBusy}
      style={({ pressed }) => [
        styles.button,
        danger && styles.danger,
        greyed && styles.greyed,
        pressed && styles.pressed,
      ]}
    >
      {shownBusy ? (
        <ActivityIndicator color={colour} size="small" aria-label={t`Envoi en cours`} />
      ) : (
        <View style={styles.content}>
          {icon ? <MaterialIcons name={icon} size={20} color={colour} /> : null}
          <Text style={[styles.label, { color: colour }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A text button or link under a form ("Je n'ai pas de compte", "Retour"). */
export function BoutonTexte({
  label,
  onPress,
  icon,
  colour,
  underline = false,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** The darker accent unless told. */
  colour?: string;
  underline?: boolean;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const teinte = colour ?? couleurs.accentTexte;
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={styles.textButton}>
      {icon ? <MaterialIcons name={icon} size={20} color={teinte} /> : null}
      <Text style={[styles.textLabel, { color: teinte }, underline && styles.underline]}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  button: {
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: t.couleurs.accentTexte,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  greyed: { backgroundColor: t.couleurs.eteint },
  danger: { backgroundColor: t.couleurs.danger },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: t.taille.m, fontWeight: '700' },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  textLabel: { fontSize: t.taille.s, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
}));
