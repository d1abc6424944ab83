import { StyleSheet, View } from 'react-native';

import type { InertZoneProps } from './types';

/** Content that no screen reader reads and no touch reaches while a modal dialog covers it. */
export function InertZone({ inert, children, style = styles.fill }: InertZoneProps) {
  return (
    <View
      style={style}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      pointerEvents={inert ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
