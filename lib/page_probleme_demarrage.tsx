// What the traveller sees instead of a blank page when the application cannot start or breaks:
// a short French explanation and one way out. Plain components only, since the providers that
// the other pages rely on may be what failed.

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from './colors';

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
  return (
    <ScrollView contentContainerStyle={styles.page} style={styles.fill}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.explanation}>{explanation}</Text>
        {detail ? <Text style={styles.detail}>{`Raison : ${detail}`}</Text> : null}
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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16, maxWidth: 480, alignSelf: 'center' },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: '#000000' },
  explanation: { fontSize: 16, textAlign: 'center', color: '#000000' },
  detail: { fontSize: 13, textAlign: 'center', color: Colors.darkGrey },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: Colors.accentText,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
