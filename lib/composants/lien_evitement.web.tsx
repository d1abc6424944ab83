import { useState, type CSSProperties } from 'react';

import { useTheme } from '@/theme';

// eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS selector
const FOCUSABLE = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

/**
 * A link past a long run of controls (the map's markers) to `cible` (an element's nativeID):
 * out of sight until the keyboard reaches it, then shown above everything; it moves the focus
 * to the first control inside its target.
 */
export function SkipLink({ label, cible }: { label: string; cible: string }) {
  const t = useTheme();
  const [visible, setVisible] = useState(false);
  const style: CSSProperties = visible
    ? {
        position: 'absolute',
        top: t.espace.s,
        left: t.espace.s,
        zIndex: 10,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        // eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS length
        padding: `0 ${t.espace.l}px`,
        borderRadius: t.rayon.m,
        backgroundColor: t.couleurs.surface,
        boxShadow: t.couleurs.ombres.controle,
        color: t.couleurs.accentTexte,
        fontFamily: t.police('demiGras', 'm').fontFamily,
        fontSize: t.taille.m,
        fontWeight: 600,
        textDecoration: 'none',
      }
    : // Out of sight and of the pointer's way, still first in the Tab order.
      { position: 'absolute', width: 0, height: 0, overflow: 'hidden', whiteSpace: 'nowrap' };
  return (
    <a
      href={`#${cible}`}
      style={style}
      onFocus={() => setVisible(true)}
      onBlur={() => setVisible(false)}
      onClick={(event) => {
        event.preventDefault();
        document.getElementById(cible)?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      }}
    >
      {label}
    </a>
  );
}
