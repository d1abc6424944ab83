import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/colors';

/** The line between a page's header and body, or between its sections; `fin` between list rows. */
export function Separateur({
  fin = false,
  style,
}: {
  fin?: boolean;
  /** The page's own spacing around the line. */
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[fin ? styles.fin : styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: { height: 2, backgroundColor: Colors.darkGrey },
  fin: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.darkGrey },
});
