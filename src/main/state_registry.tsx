// One registry at the root holds the application-wide state objects; each is found by its
// class and created at its first lookup (or at once, when registered as eager).
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { QueryProvider } from '../state/query_provider';
import type { Observable } from './observable';

type Type<T> = abstract new (...args: any[]) => T;

export class StateRegistry {
  private readonly factories = new Map<Type<unknown>, () => unknown>();
  private readonly instances = new Map<Type<unknown>, unknown>();

  register<T>(type: Type<T>, create: () => T, { eager = false } = {}): this {
    this.factories.set(type, create);
    if (eager) this.instances.set(type, create());
    return this;
  }

  isCreated(type: Type<unknown>): boolean {
    return this.instances.has(type);
  }

  lookup<T>(type: Type<T>): T {
    if (!this.instances.has(type)) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`${type.name} is not registered with the root`);
      this.instances.set(type, create());
    }
    return this.instances.get(type) as T;
  }
}

const RegistryContext = createContext<StateRegistry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: StateRegistry;
  children: ReactNode;
}) {
  // The cache of server reads lives with the root, like the state objects.
  return (
    <RegistryContext.Provider value={registry}>
      <QueryProvider>{children}</QueryProvider>
    </RegistryContext.Provider>
  );
}

function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No state registry above this component');
  return registry;
}

/** The one instance of a state object, without observing it. */
export function useLookup<T>(type: Type<T>): T {
  return useRegistry().lookup(type);
}

/** Redraws the component whenever the object notifies. */
export function useObserved<T extends Observable>(instance: T): T {
  useSyncExternalStore(instance.subscribe, instance.getRevision, instance.getRevision);
  return instance;
}

/** The one instance of a state object; the component redraws whenever it notifies. */
export function useWatch<T extends Observable>(type: Type<T>): T {
  return useObserved(useLookup(type));
}
