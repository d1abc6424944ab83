import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { useModelRegistry, type ModelClass } from './models_provider';

/** The shared model of that type; the calling component re-renders at each of its notifications. */
export function useModel<T extends ChangeNotifier>(type: ModelClass<T>): T {
  const model = useModelRegistry().get(type);
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}

/** The shared model of that type, without watching it (for actions only). */
export function useModelAction<T extends ChangeNotifier>(type: ModelClass<T>): T {
  return useModelRegistry().get(type);
}
