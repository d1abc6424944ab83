import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomBarSpace } from '../../../bottom_bar';
import { Colors } from '../../../colors';

/**
 * A page of the account tab: the main landmark, a scrolling column above the tab bar, and a tap
 * outside any field that takes the keyboard focus away.
 */
export function PageCompte({
  children,
  header,
  footer,
  centred = false,
}: {
  children: ReactNode;
  /** Drawn above the scrolling part (a title row with its close cross). */
  header?: ReactNode;
  /** Kept at the bottom of the page, under the scrolling part (a save button). */
  footer?: ReactNode;
  centred?: boolean;
}) {
  const barSpace = useBottomBarSpace();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <View role="main" style={styles.screen}>
        {header}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            centred && styles.centred,
            { paddingBottom: footer ? 16 : barSpace + 24 },
          ]}
        >
          <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.column}>
            {children}
          </Pressable>
        </ScrollView>
        {footer ? (
          <View style={[styles.footer, { paddingBottom: barSpace + 16 }]}>{footer}</View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** A page's title, read as its heading. */
export function Titre({ children, centred = false }: { children: string; centred?: boolean }) {
  return (
    <Text
      variant="headlineSmall"
      role="heading"
      aria-level={1}
      style={[styles.title, centred && styles.textCentred]}
    >
      {children}
    </Text>
  );
}

/** A heading inside a page ("Changer mon mot de passe : "). */
export function SousTitre({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" role="heading" aria-level={2} style={styles.subtitle}>
      {children}
    </Text>
  );
}

/** The title row of a page opened from "Mon compte", with the cross that closes it. */
export function EnTeteFermer({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View>
      <View style={styles.headerRow}>
        <Text variant="headlineSmall" role="heading" aria-level={1} style={styles.headerTitle}>
          {title}
        </Text>
        <Pressable onPress={onClose} role="button" aria-label="Fermer" style={styles.close}>
          <MaterialIcons name="close" size={28} color="black" />
        </Pressable>
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16 },
  centred: { justifyContent: 'center' },
  column: { gap: 14 },
  footer: { paddingHorizontal: 24, paddingTop: 8 },
  title: { fontWeight: '700' },
  textCentred: { textAlign: 'center' },
  subtitle: { fontWeight: '700', marginTop: 8 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 8,
    paddingVertical: 4,
  },
  headerTitle: { flex: 1, fontWeight: '700' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { backgroundColor: Colors.darkGrey },
});
