import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '@/colors';
import { useEnvoiUnique } from '@/composants/envoi_unique';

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
  const envoi = useEnvoiUnique(onPress);
  const shownBusy = busy || envoi.enCours;
  const colour = greyed ? Colors.darkGrey : '#FFFFFF';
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
        <ActivityIndicator color={colour} size="small" aria-label="Envoi en cours" />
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
  colour = Colors.accentText,
  underline = false,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  colour?: string;
  underline?: boolean;
}) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={styles.textButton}>
      {icon ? <MaterialIcons name={icon} size={20} color={colour} /> : null}
      <Text style={[styles.textLabel, { color: colour }, underline && styles.underline]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: Colors.accentText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  greyed: { backgroundColor: Colors.lightGrey },
  danger: { backgroundColor: Colors.error },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: '700' },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  textLabel: { fontSize: 15, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
});
