import { useEffect, useRef } from 'react';

import type { UseEscape, UseModalDismiss } from './types';

// The dialogs, sheets and pages open, last opened last: Escape closes the top one only.
const openLayers: { current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = openLayers[openLayers.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

/** The Escape key closes the dialog on top. */
export const useModalDismiss: UseModalDismiss = (active, onClose) => useEscape(active, onClose);

/** The Escape key closes the layer on top: a dialog, a sheet, a page. */
export const useEscape: UseEscape = (active, onClose) => {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!active) return undefined;
    const entry = latest;
    openLayers.push(entry);
    if (openLayers.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      const index = openLayers.lastIndexOf(entry);
      if (index >= 0) openLayers.splice(index, 1);
      if (openLayers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [active]);
};
