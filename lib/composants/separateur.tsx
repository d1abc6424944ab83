import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '@/theme';

/** The line between a page's header and body, or between its sections; `fin` between list rows. */
export function Separateur({
  fin = false,
  style,
}: {
  fin?: boolean;
  /** The page's own spacing around the line. */
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return <View style={[fin ? styles.fin : styles.line, style]} />;
}

const useStyles = makeStyles((t) => ({
  line: { height: 2, backgroundColor: t.couleurs.texteDiscret },
  fin: { height: StyleSheet.hairlineWidth, backgroundColor: t.couleurs.texteDiscret },
}));
