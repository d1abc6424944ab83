import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertZoneProps } from './types';

/**
 * Content that nothing reaches while a modal dialog covers it: the browser's `inert` takes it out
 * of the focus order, the pointer and the accessibility tree at once.
 */
export function InertZone({ inert, children, style = styles.fill }: InertZoneProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // A View is a DOM element in the web build.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
