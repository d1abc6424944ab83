import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** A page's title, read as its first-level heading. */
export function Titre({ children, centred = false }: { children: string; centred?: boolean }) {
  return (
    <Text
      variant="headlineSmall"
      role="heading"
      aria-level={1}
      style={[styles.title, centred && styles.centred]}
    >
      {children}
    </Text>
  );
}

/** A section's heading inside a page ("Changer mon mot de passe : "). */
export function SousTitre({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={2} style={styles.subtitle}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  subtitle: { fontSize: 16, fontFamily: 'Open Sans Bold', fontWeight: '700', marginTop: 8 },
});
