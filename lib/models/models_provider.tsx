import { createContext, useContext, useState, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

export type ModelClass<T extends ChangeNotifier> = new () => T;

/** The shared models of one run, each created the first time a screen asks for it. */
export class ModelRegistry {
  private readonly instances = new Map<ModelClass<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: ModelClass<T>): T {
    let model = this.instances.get(type);
    if (!model) {
      model = new type();
      this.instances.set(type, model);
    }
    return model as T;
  }

  /** Puts a ready-made model in place (tests hand in their own). */
  provide<T extends ChangeNotifier>(type: ModelClass<T>, model: T): this {
    this.instances.set(type, model);
    return this;
  }
}

const ModelsContext = createContext<ModelRegistry | null>(null);

export function ModelsProvider({
  registry,
  children,
}: {
  registry?: ModelRegistry;
  children: ReactNode;
}) {
  // One registry for the life of the provider: the models live for the whole run.
  const [own] = useState(() => registry ?? new ModelRegistry());
  return <ModelsContext.Provider value={own}>{children}</ModelsContext.Provider>;
}

export function useModelRegistry(): ModelRegistry {
  const registry = useContext(ModelsContext);
  if (!registry) throw new Error('useModel needs a ModelsProvider above it');
  return registry;
}
