import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomBarSpace } from '../bottom_bar';
import { Colors } from '../colors';

/** A tab page still to come: its title and what it will show. */
export function PlaceholderPage({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  children?: ReactNode;
}) {
  const barSpace = useBottomBarSpace();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <View style={[styles.content, { paddingBottom: barSpace + 16 }]}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {text}
        </Text>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1, padding: 16, gap: 12 },
  title: { fontWeight: '700' },
  text: { color: Colors.darkGrey },
});
