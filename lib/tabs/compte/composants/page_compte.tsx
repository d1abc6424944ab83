import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomBarSpace } from '@/bottom_bar';
import { makeStyles } from '@/theme';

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
  const styles = useStyles();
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

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.couleurs.fond },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16 },
  centred: { justifyContent: 'center' },
  column: { gap: 14 },
  footer: { paddingHorizontal: 24, paddingTop: 8 },
}));
