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

import { Colors } from '@/colors';

import { EnTetePage } from './en_tete_page';
import { useEnvoiUnique } from './envoi_unique';

/** A form page: its header, then a scrolling column. */
export function PageFormulaire({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.screen}>
      <EnTetePage title={title} onClose={onClose} />
      {/* A tap beside the fields takes the keyboard away. */}
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
  const envoi = useEnvoiUnique(onPress);
  const shownBusy = busy || envoi.enCours;
  const color = greyed ? '#9E9E9E' : '#FFFFFF';
  return (
    <Pressable
      onPress={envoi.press}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: shownBusy }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: greyed ? Colors.lightGrey : Colors.accentText },
        style,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      {shownBusy ? (
        <ActivityIndicator size={18} color={color} accessibilityLabel="Envoi en cours" />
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
        outlineColor={Colors.darkGrey}
        activeOutlineColor={Colors.accent}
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

export const formStyles = StyleSheet.create({
  label: { fontSize: 14, fontFamily: 'Open Sans SemiBold', fontWeight: '600' },
  value: { fontSize: 14, color: '#222222' },
});

const styles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF', textAlignVertical: 'top' },
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  body: { padding: 16, gap: 10 },
  button: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 4,
    marginTop: 8,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontFamily: 'Open Sans SemiBold', fontWeight: '600' },
});
