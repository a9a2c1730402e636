import { createContext, useContext, type ReactNode } from 'react';

/**
 * A context of service instances that the root fills once. Used without its
 * provider it throws, naming the provider: quiet defaults would hide wiring
 * mistakes behind views that never work.
 */
export function createServiceContext<T extends object>(providerName: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = providerName;

  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useServices(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${providerName} is missing above this view`);
    return value;
  }

  return { Provider, useServices };
}
