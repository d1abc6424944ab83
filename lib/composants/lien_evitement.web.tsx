import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { creerStyles } from '@/theme';

const FOCUSABLE = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

/**
 * A link past a long run of controls (the map's markers) to `cible` (an element's nativeID):
 * out of sight until the keyboard reaches it, then shown above everything; it moves the focus
 * to the first control inside its target.
 */
export function LienEvitement({ label, cible }: { label: string; cible: string }) {
  const styles = useStyles();
  const [visible, setVisible] = useState(false);
  const aller = () => {
    const zone = document.getElementById(cible);
    const premier = zone?.querySelector<HTMLElement>(FOCUSABLE);
    premier?.focus();
  };
  return (
    <Pressable
      role="link"
      onPress={aller}
      onFocus={() => setVisible(true)}
      onBlur={() => setVisible(false)}
      style={[styles.lien, !visible && styles.cache]}
    >
      <Text style={styles.texte}>{label}</Text>
    </Pressable>
  );
}

const useStyles = creerStyles((t) => ({
  lien: {
    position: 'absolute',
    top: t.espace.s,
    left: t.espace.s,
    zIndex: 10,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: t.espace.l,
    borderRadius: t.rayon.m,
    backgroundColor: t.couleurs.surface,
    boxShadow: t.couleurs.ombres.controle,
  },
  // Out of sight, still in the Tab order and read by screen readers.
  cache: {
    width: 1,
    height: 1,
    minHeight: 1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  texte: { ...t.police('demiGras', 'm'), color: t.couleurs.accentTexte },
}));
