import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@/i18n/i18n';
import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useTheme } from '@/theme';

/** Height of the bar's items, above the bottom safe-area inset. */
export const BOTTOM_BAR_HEIGHT = 64;

/** The space the bar takes at the bottom of the screen: tabs pad their content by it. */
export function useBottomBarSpace(): number {
  return BOTTOM_BAR_HEIGHT + useSafeAreaInsets().bottom;
}

export interface BottomBarItem {
  label: MessageDescriptor;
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
  const styles = useStyles();
  const { couleurs } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    // A landmark of its own, so that a screen reader finds the tabs from anywhere on the page.
    <View
      role="navigation"
      aria-label={t`Onglets`}
      style={[styles.bar, { paddingBottom: insets.bottom }]}
    >
      <View role="tablist" style={styles.tabs}>
        {items.map((item, index) => {
          const colour = index === selected ? couleurs.accentTexte : couleurs.texteDiscret;
          return (
            <Pressable
              key={item.icon}
              // role and aria-* rather than accessibility*: the web build renders only these.
              role="tab"
              aria-label={i18n._(item.label)}
              aria-selected={index === selected}
              onPress={() => onTap(index)}
              style={styles.item}
            >
              <MaterialIcons name={item.icon} size={26} color={colour} />
              <Text variant="labelMedium" style={{ color: colour }}>
                {i18n._(item.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: t.couleurs.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    shadowColor: t.couleurs.ombre,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
}));
