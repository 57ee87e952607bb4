import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { bottomBarProviderKey } from '@/provider/providers';
import { renderApp } from '@/testing/renderApp';

import { IndexPage } from './IndexPage';

// Each tab page counts how often it was created and keeps a counter of its own, which shows
// whether a tab switch kept it alive.
const mockCreated: Record<string, number> = {};
function mockTab(name: string) {
  return function FakeTab() {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mockCreated[name] = (mockCreated[name] ?? 0) + 1;
    }, []);
    return (
      <Pressable testID={`tab-page-${name}`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} taps ${taps}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/pages/home/HomePage', () => ({ HomePage: mockTab('home') }));
jest.mock('@/pages/hospital/HospitalListPage', () => ({ HospitalListPage: mockTab('hospitals') }));
jest.mock('@/pages/case/CasePage', () => ({ CasePage: mockTab('square') }));
jest.mock('@/pages/user/UserPage', () => ({ UserPage: mockTab('user') }));

async function openIndex() {
  const app = renderApp({ first: () => <IndexPage /> });
  await act(async () => undefined);
  return app;
}

describe('IndexPage', () => {
  beforeEach(() => {
    for (const key of Object.keys(mockCreated)) delete mockCreated[key];
  });

  it('starts on 首页 with its select icon and the other three default', async () => {
    await openIndex();
    expect(screen.getByTestId('tab-icon-0-select')).toBeTruthy();
    for (const i of [1, 2, 3]) expect(screen.getByTestId(`tab-icon-${i}-default`)).toBeTruthy();
    expect(screen.getByTestId('tab-page-home')).toBeVisible();
    expect(
      screen.getByTestId('tab-page-square', { includeHiddenElements: true }),
    ).not.toBeVisible();
  });

  it('creates the four pages once and keeps them alive across switches', async () => {
    const { registry } = await openIndex();
    fireEvent.press(screen.getByTestId('tab-page-home'));
    fireEvent.press(screen.getByText('广场'));
    expect(registry.get(bottomBarProviderKey).index).toBe(2);
    expect(screen.getByTestId('tab-icon-2-select')).toBeTruthy();
    expect(screen.getByTestId('tab-page-square')).toBeVisible();
    fireEvent.press(screen.getByText('首页'));
    expect(screen.getByText('home taps 1')).toBeVisible();
    expect(mockCreated).toEqual({ home: 1, hospitals: 1, square: 1, user: 1 });
  });

  it('changes nothing when the selected tab is tapped again', async () => {
    const { registry } = await openIndex();
    const bar = registry.get(bottomBarProviderKey);
    const listener = jest.fn();
    bar.addListener(listener);
    fireEvent.press(screen.getByText('首页'));
    expect(listener).not.toHaveBeenCalled();
    expect(bar.index).toBe(0);
  });
});
