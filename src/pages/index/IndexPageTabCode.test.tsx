// The tabs other than home come as code of their own: a tab made before its code has come shows
// the tab's loading view (the bottom bar stays), then its page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '@/testing/renderApp';

import { IndexPage } from './IndexPage';

jest.mock('@/pages/home/HomePage', () => ({ HomePage: () => mockPage('home') }));
jest.mock('@/pages/hospital/HospitalListPage', () => ({
  HospitalListPage: () => mockPage('hospitals'),
}));
jest.mock('@/pages/case/CasePage', () => ({ CasePage: () => mockPage('square') }));
jest.mock('@/pages/user/UserPage', () => ({ UserPage: () => mockPage('user') }));
function mockPage(name: string) {
  return <Text testID={`tab-page-${name}`}>{name}</Text>;
}

describe('IndexPage, the tabs made from code of their own', () => {
  it('shows home at once and a tab tapped before its code came as a loading view, then its page', async () => {
    renderApp({ first: () => <IndexPage /> });
    expect(screen.getByTestId('tab-page-home')).toBeVisible();
    fireEvent.press(screen.getByTestId('tab-3'));
    // Its code is on its way: the tab's own loading view, under the same bottom bar.
    expect(screen.getByTestId('tab-loading')).toBeVisible();
    expect(screen.queryByTestId('tab-page-user')).toBeNull();
    expect(screen.getByTestId('tab-0')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByTestId('tab-page-user')).toBeVisible();
    expect(screen.queryByTestId('tab-loading')).toBeNull();
  });
});
