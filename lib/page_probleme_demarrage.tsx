// What the traveller sees instead of a blank page when the application cannot start or breaks:
// a short French explanation and one way out. Plain components only, since the providers that
// the other pages rely on may be what failed: its colours follow the system's appearance itself.

import { t } from '@lingui/core/macro';
import { Pressable, ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { themeFor, type Theme } from './theme';

export interface PageProblemeDemarrageProps {
  title: string;
  explanation: string;
  /** The technical reason, for a support request. */
  detail?: string;
  actionLabel: string;
  onAction(): void;
}

export function PageProblemeDemarrage({
  title,
  explanation,
  detail,
  actionLabel,
  onAction,
}: PageProblemeDemarrageProps) {
  const styles = stylesDe(themeFor(useColorScheme() === 'dark' ? 'sombre' : 'clair'));
  return (
    <ScrollView contentContainerStyle={styles.page} style={styles.fill}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.explanation}>{explanation}</Text>
        {detail ? <Text style={styles.detail}>{t`Raison : ${detail}`}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{actionLabel}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const faits = new WeakMap<Theme, ReturnType<typeof creer>>();
function stylesDe(theme: Theme) {
  let styles = faits.get(theme);
  if (styles === undefined) {
    styles = creer(theme);
    faits.set(theme, styles);
  }
  return styles;
}

const creer = ({ couleurs: c, taille }: Theme) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: c.fond },
    page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
    column: { alignItems: 'center', gap: 16, maxWidth: 480, alignSelf: 'center' },
    title: { fontSize: taille.xl, fontWeight: '700', textAlign: 'center', color: c.texte },
    explanation: { fontSize: taille.m, textAlign: 'center', color: c.texte },
    detail: { fontSize: taille.s, textAlign: 'center', color: c.texteDiscret },
    button: {
      minHeight: 48,
      minWidth: 48,
      paddingHorizontal: 24,
      borderRadius: 24,
      justifyContent: 'center',
      backgroundColor: c.accentTexte,
    },
    pressed: { opacity: 0.8 },
    buttonLabel: { color: c.surAccent, fontSize: taille.m, fontWeight: '600' },
  });
