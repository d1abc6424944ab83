import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, themeFor, useTheme, type Theme } from '@/theme';

import { EnTetePage } from './en_tete_page';
import { useEnvoiUnique } from './envoi_unique';

/** A form page: its header, then a scrolling column. */
export function PageFormulaire({
  title,
  onClose,
  espaceBas = 0,
  children,
}: {
  title: string;
  onClose: () => void;
  /** Room left under the last field, where the tab bar covers the page (the account's pages). */
  espaceBas?: number;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <SafeAreaView role="main" style={styles.screen}>
      <EnTetePage title={title} onClose={onClose} />
      {/* A tap beside the fields takes the keyboard away. */}
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: styles.body.padding + espaceBas }]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * A form's main button: accent, or greyed (still tappable) when unavailable offline. When
 * `onPress` returns a promise, the button shows its progress circle and ignores taps until it
 * settles, so that a form sends one request at a time.
 */
export function BoutonFormulaire({
  icon,
  label,
  onPress,
  greyed = false,
  busy = false,
  style,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => unknown;
  greyed?: boolean;
  busy?: boolean;
  /** The page's own spacing around the button. */
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const envoi = useEnvoiUnique(onPress);
  const shownBusy = busy || envoi.enCours;
  const color = greyed ? couleurs.texteDiscret : couleurs.surAccent;
  return (
    <Pressable
      onPress={envoi.press}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: shownBusy }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: greyed ? couleurs.eteint : couleurs.accentTexte },
        style,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      {shownBusy ? (
        <ActivityIndicator size={18} color={color} accessibilityLabel={t`Envoi en cours`} />
      ) : (
        <Text style={[styles.buttonText, { color }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A form's outlined multi-line text, its validation message (if any) and `children` under it. */
export function ChampTexte({
  label,
  value,
  onChangeText,
  maxLength,
  placeholder,
  style,
  erreur = null,
  children,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  placeholder: string;
  style: StyleProp<TextStyle>;
  erreur?: string | null;
  children?: ReactNode;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View>
      <TextInput
        mode="outlined"
        multiline
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        placeholder={placeholder}
        accessibilityLabel={label}
        error={erreur !== null}
        style={[styles.field, style]}
        outlineColor={couleurs.texteDiscret}
        activeOutlineColor={couleurs.accent}
      />
      {erreur !== null ? (
        <HelperText type="error" visible>
          {erreur}
        </HelperText>
      ) : null}
      {children}
    </View>
  );
}

const lignesFormulaire = (t: Theme) => ({
  label: { ...t.police('demiGras', 's') },
  value: { fontSize: t.taille.s, color: t.couleurs.texte },
});

/** A form's label and value lines. */
export const useFormStyles = makeStyles(lignesFormulaire);

/** @deprecated The day palette only: `useFormStyles` follows the theme. */
export const formStyles = StyleSheet.create(lignesFormulaire(themeFor('clair')));

const useStyles = makeStyles((t) => ({
  field: { backgroundColor: t.couleurs.surface, textAlignVertical: 'top' },
  screen: { flex: 1, backgroundColor: t.couleurs.fond },
  fill: { flex: 1 },
  body: { padding: t.espace.l, gap: 10 },
  button: {
    minHeight: 50,
    paddingHorizontal: t.espace.m,
    paddingVertical: t.espace.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: t.rayon.s,
    marginTop: t.espace.s,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...t.police('demiGras', 'm'), flexShrink: 1, textAlign: 'center' },
}));
