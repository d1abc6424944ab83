import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog, errorText } from '@/debug_log';

/**
 * One request in flight per form button. The press handler may return a promise (the form's
 * request and what it shows of the answer): until it settles, presses do nothing and `enCours`
 * is true; each press after it acts anew. A handler that returns nothing is simply called.
 */
export function useEnvoiUnique(onPress: () => unknown): { press: () => void; enCours: boolean } {
  // A ref, not the state: two taps within one frame both see the state of before the first.
  const running = useRef(false);
  const mounted = useRef(true);
  const [enCours, setEnCours] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(() => {
    if (running.current) return;
    const result = onPress();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setEnCours(true);
    result
      .catch((error: unknown) => debugLog(`ENVOI FAILED : ${errorText(error)}`))
      .finally(() => {
        running.current = false;
        if (mounted.current) setEnCours(false);
      });
  }, [onPress]);

  return { press, enCours };
}
