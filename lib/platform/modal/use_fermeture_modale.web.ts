import { useEffect, useRef } from 'react';

import type { UseFermetureModale } from './types';

// The dialogs open, last opened last: Escape closes the top one only.
const ouvertes: { current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = ouvertes[ouvertes.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

/** The Escape key closes the dialog on top. */
export const useFermetureModale: UseFermetureModale = (active, onClose) => {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!active) return undefined;
    const entry = latest;
    ouvertes.push(entry);
    if (ouvertes.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      const index = ouvertes.lastIndexOf(entry);
      if (index >= 0) ouvertes.splice(index, 1);
      if (ouvertes.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [active]);
};
