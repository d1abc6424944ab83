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

/** Focus into the content when it opens, back to its opener when it closes. */
export const useFocusOnOpen: UseFocusOnOpen = (ref, active) => {
  useEffect(() => {
    if (!active) return undefined;
    const opener = document.activeElement;
    // After the opening frame: a page or a sheet is laid out (and its underlay made inert) first.
    const timer = setTimeout(() => {
      const container = ref.current as HTMLElement | null;
      if (container === null || container.contains(document.activeElement)) return;
      cible(container)?.focus({ preventScroll: true });
    }, 60);
    return () => {
      clearTimeout(timer);
      if (!(opener instanceof HTMLElement) || opener === document.body) return;
      // The layer under may become reachable again only once this one is gone.
      setTimeout(() => {
        if (atteignable(opener)) opener.focus({ preventScroll: true });
      }, 60);
    };
  }, [ref, active]);
};
