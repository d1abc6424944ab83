import { Text } from 'react-native-paper';

import { makeStyles } from '@/theme';

/** A page's title, read as its first-level heading. */
export function Titre({ children, centred = false }: { children: string; centred?: boolean }) {
  const styles = useStyles();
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
  const styles = useStyles();
  return (
    <Text role="heading" aria-level={2} style={styles.subtitle}>
      {children}
    </Text>
  );
}

const useStyles = makeStyles((t) => ({
  title: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  subtitle: { ...t.police('gras', 'm'), marginTop: t.espace.s },
}));
