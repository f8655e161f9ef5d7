import { createContext, type ReactNode, useContext } from 'react';
import type { ServiceLocator } from './registry';

const RegistryContext = createContext<ServiceLocator | null>(null);

/** Hands the registry to every screen below; the app gives the process-wide `sl`, a test its own. */
export function RegistryProvider({ registry, children }: { registry: ServiceLocator; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ServiceLocator {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a RegistryProvider above it');
  return registry;
}
