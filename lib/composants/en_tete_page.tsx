import { useRef, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useEscape } from '@/platform/modal/use_modal_dismiss';
import { useFocusOnOpen } from '@/platform/modal/use_premier_plan';
import { makeStyles, type Taille } from '@/theme';

import { BoutonFermer } from './bouton_fermer';
import { coupable, isoler } from './texte_service';
import { Separateur } from './separateur';

/**
 * A long name wraps between its words: on a narrow screen (a phone at twice the text size) the
 * title is set smaller, so that a word never has to break inside.
 */
function tailleTitre(largeur: number): Extract<Taille, 'xl' | 'l' | 'm'> {
  if (largeur < 280) return 'm';
  if (largeur < 360) return 'l';
  return 'xl';
}

/**
 * A page's header: its title as the page's heading, buttons of its own, the cross, a line. The
 * page opens with the focus on its title; Escape closes it (the cross's action).
 */
export function EnTetePage({
  title,
  onClose,
  closeLabel,
  children,
}: {
  title: string;
  onClose: () => void;
  closeLabel?: string;
  /** Buttons drawn before the cross (the favourite's heart). */
  children?: ReactNode;
}) {
  const styles = useStyles();
  const taille = tailleTitre(useWindowDimensions().width);
  const header = useRef<View>(null);
  useFocusOnOpen(header, true);
  useEscape(true, onClose);
  return (
    <View ref={header}>
      <View style={styles.row}>
        {/* A name from the service: isolated, and cut after three lines however long it runs. */}
        <Text
          variant="titleLarge"
          role="heading"
          aria-level={1}
          numberOfLines={3}
          style={[styles.title, styles[taille], coupable]}
        >
          {isoler(title)}
        </Text>
        {children}
        <BoutonFermer onPress={onClose} label={closeLabel} />
      </View>
      <Separateur />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: t.espace.l,
    paddingRight: t.espace.xs,
  },
  // Margins, not padding: the three-line cut clips at the padding's edge, so a fourth line would
  // show through a padding.
  title: { flex: 1, ...t.police('gras', 'xl'), marginVertical: 6 },
  xl: { fontSize: t.taille.xl, lineHeight: Math.round(t.taille.xl * 1.3) },
  l: { fontSize: t.taille.l, lineHeight: Math.round(t.taille.l * 1.3) },
  m: { fontSize: t.taille.m, lineHeight: Math.round(t.taille.m * 1.3) },
}));
