import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './colors';

/** Height of the bar's items, above the bottom safe-area inset. */
export const BOTTOM_BAR_HEIGHT = 64;

/** The space the bar takes at the bottom of the screen: tabs pad their content by it. */
export function useBottomBarSpace(): number {
  return BOTTOM_BAR_HEIGHT + useSafeAreaInsets().bottom;
}

export interface BottomBarItem {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

export function BottomBar({
  items,
  selected,
  onTap,
}: {
  items: readonly BottomBarItem[];
  selected: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {items.map((item, index) => {
        const colour = index === selected ? Colors.accentText : Colors.darkGrey;
        return (
          <Pressable
            key={item.label}
            // role and aria-* rather than accessibility*: the web build renders only these.
            role="tab"
            aria-label={item.label}
            aria-selected={index === selected}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <MaterialIcons name={item.icon} size={26} color={colour} />
            <Text variant="labelMedium" style={{ color: colour }}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
