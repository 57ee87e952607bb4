import { createContext, type ReactNode, useContext } from 'react';

import { AccountProvider } from './AccountProvider';
import { BottomBarProvider } from './BottomBarProvider';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './changeNotifier';
import { TopicListProvider } from './TopicListProvider';
import { UserProvider } from './UserProvider';

/**
 * The app-wide containers, registered at the root in a fixed order. Each is created the first
 * time something asks for it and then lives for the rest of the process.
 */
export interface ContainerKey<T extends ChangeNotifier> {
  readonly name: string;
  readonly create: () => T;
}

export function containerKey<T extends ChangeNotifier>(
  name: string,
  create: () => T,
): ContainerKey<T> {
  return { name, create };
}

export class ContainerRegistry {
  private readonly instances = new Map<ContainerKey<ChangeNotifier>, ChangeNotifier>();
  constructor(readonly order: readonly ContainerKey<ChangeNotifier>[]) {}

  get<T extends ChangeNotifier>(key: ContainerKey<T>): T {
    if (!this.order.includes(key as unknown as ContainerKey<ChangeNotifier>)) {
      throw new Error(`${key.name} is not registered at the root`);
    }
    let instance = this.instances.get(key as unknown as ContainerKey<ChangeNotifier>);
    if (!instance) {
      instance = key.create();
      this.instances.set(key as unknown as ContainerKey<ChangeNotifier>, instance);
    }
    return instance as T;
  }

  /** Whether the container has been created yet. */
  has(key: ContainerKey<ChangeNotifier>): boolean {
    return this.instances.has(key);
  }
}

export const bottomBarProviderKey = containerKey(
  'BottomBarProvider',
  () => new BottomBarProvider(),
);

export const userProviderKey = containerKey('UserProvider', () => new UserProvider());

export const accountProviderKey = containerKey('AccountProvider', () => new AccountProvider());

export const topicListProviderKey = containerKey(
  'TopicListProvider',
  () => new TopicListProvider(),
);

/** The order in which the containers are registered at the root. */
export const rootContainers: ContainerKey<ChangeNotifier>[] = [
  bottomBarProviderKey as unknown as ContainerKey<ChangeNotifier>,
  userProviderKey as unknown as ContainerKey<ChangeNotifier>,
  accountProviderKey as unknown as ContainerKey<ChangeNotifier>,
  topicListProviderKey as unknown as ContainerKey<ChangeNotifier>,
];

let processRegistry: ContainerRegistry | null = null;

/** The registry of the running app (made by `main`). */
export function appContainers(): ContainerRegistry {
  if (!processRegistry) processRegistry = new ContainerRegistry(rootContainers);
  return processRegistry;
}

/** Tests only: start from fresh containers. */
export function resetAppContainersForTest(): ContainerRegistry {
  processRegistry = new ContainerRegistry(rootContainers);
  return processRegistry;
}

const RegistryContext = createContext<ContainerRegistry | null>(null);

export function ContainersHost({
  registry,
  children,
}: {
  registry: ContainerRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The container, without observing it. */
export function useContainer<T extends ChangeNotifier>(key: ContainerKey<T>): T {
  const registry = useContext(RegistryContext) ?? appContainers();
  return registry.get(key);
}

/** The container, observed: the caller redraws after each change. */
export function useWatch<T extends ChangeNotifier>(key: ContainerKey<T>): T {
  return useNotifier(useContainer(key));
}
