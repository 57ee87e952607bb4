/*
 * Checks the registry that creates the app-wide containers and the hook that ties a component to
 * one of them. A key leads to a container through ContainerRegistry, which builds it on first
 * request and hands out the same instance afterwards. ContainersHost passes a registry down the
 * tree, where useWatch looks the container up and subscribes to it. Each test makes its own
 * registry or container, so no state carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomBarProvider } from './BottomBarProvider';
import { ChangeNotifier } from './changeNotifier';
import {
  bottomBarProviderKey,
  ContainerRegistry,
  ContainersHost,
  containerKey,
  rootContainers,
  useWatch,
} from './providers';

describe('root containers', () => {
  it('are registered in the order BottomBar, User, Account, TopicList', () => {
    expect(rootContainers.map((key) => key.name)).toEqual([
      'BottomBarProvider',
      'UserProvider',
      'AccountProvider',
      'TopicListProvider',
    ]);
  });

  it('are created on first use, once, and a stranger is refused', () => {
    const registry = new ContainerRegistry(rootContainers);
    expect(registry.has(bottomBarProviderKey)).toBe(false);
    const first = registry.get(bottomBarProviderKey);
    expect(first).toBeInstanceOf(BottomBarProvider);
    expect(first.index).toBe(0);
    expect(registry.get(bottomBarProviderKey)).toBe(first);
    // Keys are matched by object identity, not by name, so even a second key named like a
    // registered one would be refused.
    const stranger = containerKey('Stranger', () => new ChangeNotifier());
    expect(() => registry.get(stranger)).toThrow(/Stranger is not registered/);
  });
});

describe('observing a container', () => {
  function Caption() {
    const bar = useWatch(bottomBarProviderKey);
    return <Text>{`tab ${bar.index}`}</Text>;
  }

  it('redraws the observer after each change and stops listening when it goes', () => {
    const registry = new ContainerRegistry(rootContainers);
    // Fetched before the render, this is the same instance Caption will get, so changes made here
    // reach the screen.
    const bar = registry.get(bottomBarProviderKey);
    const view = render(
      <ContainersHost registry={registry}>
        <Caption />
      </ContainersHost>,
    );
    expect(screen.getByText('tab 0')).toBeTruthy();
    // `act` lets React finish the redraw before the text is looked up.
    act(() => bar.changeIndex(2));
    expect(screen.getByText('tab 2')).toBeTruthy();
    act(() => bar.changeIndex(3));
    expect(screen.getByText('tab 3')).toBeTruthy();
    expect(bar.hasListeners).toBe(true);
    view.unmount();
    expect(bar.hasListeners).toBe(false);
  });

  it('notifies every listener on changeIndex, also for the same index', () => {
    const bar = new BottomBarProvider();
    const heard: number[] = [];
    // Kept in a constant because removal needs the same function object that was added.
    const listener = () => heard.push(bar.index);
    bar.addListener(listener);
    bar.changeIndex(1);
    bar.changeIndex(1);
    bar.removeListener(listener);
    bar.changeIndex(2);
    // The repeated index 1 is heard twice, as there is no check for an unchanged value; 2 comes
    // after the removal and is not heard.
    expect(heard).toEqual([1, 1]);
  });
});
