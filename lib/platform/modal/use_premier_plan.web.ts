import { useEffect } from 'react';

import type { UseFocusOnOpen } from './types';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function cible(container: HTMLElement): HTMLElement | null {
  const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2');
  if (heading !== null) {
    // A heading takes the focus without entering the Tab order.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  return container.querySelector<HTMLElement>(FOCUSABLE);
}

function atteignable(element: Element): boolean {
  return element.isConnected && element.closest('[inert], [aria-hidden="true"]') === null;
}

// The opener itself, or the control drawn in its place meanwhile (a marker or a button that the
// screen under drew again while covered), found by its accessible name.
function ouvreur(opener: HTMLElement, nom: string | null): HTMLElement | null {
  if (opener.isConnected) return opener;
  if (nom === null) return null;
  for (const element of document.querySelectorAll<HTMLElement>('[aria-label]')) {
    if (element.getAttribute('aria-label') === nom && atteignable(element)) return element;
  }
  return null;
}

// The layer under becomes reachable again only once this one is gone, which a slow phone may take
// a few frames to do: tried again for about a second.
function rendreFocus(opener: HTMLElement, nom: string | null, essais = 20): void {
  setTimeout(() => {
    const cible = ouvreur(opener, nom);
    if (cible !== null && atteignable(cible)) cible.focus({ preventScroll: true });
    else if (essais > 1) rendreFocus(opener, nom, essais - 1);
  }, 60);
}

/** Focus into the content when it opens, back to its opener when it closes. */
export const useFocusOnOpen: UseFocusOnOpen = (ref, active) => {
  useEffect(() => {
    if (!active) return undefined;
    const opener = document.activeElement;
    const nom = opener instanceof HTMLElement ? opener.getAttribute('aria-label') : null;
    // After the opening frame: a page or a sheet is laid out (and its underlay made inert) first.
    const timer = setTimeout(() => {
      const container = ref.current as HTMLElement | null;
      if (container === null || container.contains(document.activeElement)) return;
      cible(container)?.focus({ preventScroll: true });
    }, 60);
    return () => {
      clearTimeout(timer);
      if (!(opener instanceof HTMLElement) || opener === document.body) return;
      rendreFocus(opener, nom);
    };
  }, [ref, active]);
};
