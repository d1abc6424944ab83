/** Whether the browser says it has no network at all (its "offline" state). */
export function appareilHorsReseau(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Calls `listener` each time the browser says the network went (true) or came back (false);
 * yields the way to stop.
 */
export function ecouterReseau(listener: (horsReseau: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const perdu = () => listener(true);
  const revenu = () => listener(false);
  window.addEventListener('offline', perdu);
  window.addEventListener('online', revenu);
  return () => {
    window.removeEventListener('offline', perdu);
    window.removeEventListener('online', revenu);
  };
}
