// While a page's code is on its way, the stack shows that page's frame: its title bar (the
// route's fixed title, or none where the record gives it) with the back arrow, over the loading
// view.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from '@/routers/lazyPage';
import { flush, renderApp } from '@/testing/renderApp';

import { loadingFrameOf } from './LoadingFrame';

// Code that never comes: the frame stays until the page closes.
const NeverLoaded = lazyPage<object>(() => new Promise(() => undefined));

async function openWaiting(path: string) {
  const app = renderApp({
    configure: (router) => {
      router.define('/', () => <Text testID="page:index">index</Text>);
      router.define(path, () => <NeverLoaded />);
    },
    first: () => <Text>first</Text>,
    waiting: loadingFrameOf,
  });
  await flush();
  await act(async () => {
    void app.router.navigate(null, '/');
  });
  await flush(400);
  await act(async () => {
    void app.router.navigate(null, path);
  });
  await flush(400);
  return app;
}

describe('the frame of a page whose code loads', () => {
  it.each([
    ['/packageDetailPage', '套餐详情'],
    ['/orderListPage', '我的订单'],
    ['/hospitalDetailPage', ''],
  ])('%s shows its bar titled "%s", the back arrow and the loading view', async (path, title) => {
    await openWaiting(path);
    const frame = screen.getByTestId('page-loading');
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(frame).toBeTruthy();
  });

  it('closes with its back arrow before the code has come', async () => {
    const app = await openWaiting('/packageDetailPage');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush(400);
    expect(app.router.stackPaths()).toEqual([null, '/']);
  });

  it('shows the consent without a bar', async () => {
    await openWaiting('/privacyPage');
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });
});
