/*
 * Checks the confirmation page's texts and where its two buttons lead. The navigation tests build
 * a real stack of index, preview and submission page, with probes in place of the neighbours, so
 * the path list and the printed arguments show the result of a press. Time is faked, and
 * transitions advance only through flush.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PathRouter } from '@/routers/router';
import { Routes } from '@/pages/routes';
import { flush, openRoute, probePage, renderApp } from '@/testing/renderApp';

jest.mock('@/service/imageUpload', () => ({ uploadImage: jest.fn() }));

/** The app's routes, with the pages around the submission page as probes showing their arguments. */
const configure = (router: PathRouter) => {
  // The app's own routes go in first, so that the probes defined afterwards stand at these three
  // paths.
  Routes.configureRoutes(router);
  router.define('/', probePage('index'));
  router.define('/infoReportPage', probePage('report'));
  router.define('/lookInfoPage', probePage('preview'));
};

/** The index page "/", a page over it, and the submission page for card `id` on top. */
async function openOverIndex(id: number) {
  const app = renderApp({ configure });
  await flush();
  for (const [path, args] of [
    ['/', undefined],
    ['/lookInfoPage', { user_info_id: 1 }],
    ['/submitPage', { user_info_id: id }],
  ] as const) {
    await act(async () => {
      void app.router.navigate(null, path, { arguments: args as never }).catch(() => undefined);
    });
    // Lets each page settle before the next is opened, which keeps the stack in the listed order.
    await flush(300);
  }
  return app;
}

describe('SubmitPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Runs down the remaining timers while they are still fake; after the switch to real timers
    // they could no longer be advanced.
    await flush(5000);
    jest.useRealTimers();
  });

  it('shows the confirmation and both buttons', async () => {
    await openRoute('/submitPage', { user_info_id: 7 });
    for (const text of [
      '提交成功',
      '继续填写需体检等相关报告',
      '如资料不全,请咨询客服',
      '继续填写',
      '返回首页',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('"继续填写" opens the report page for the same card', async () => {
    const { router } = await openOverIndex(37);
    fireEvent.press(screen.getByTestId('submit-continue'));
    await flush(300);
    expect(router.stackPaths().at(-1)).toBe('/infoReportPage');
    // The page underneath was opened with card 1, so 37 can only have come from the submission
    // page's own argument.
    expect(screen.getByText('report {"user_info_id":37}')).toBeTruthy();
  });

  it('"返回首页" closes every page above the index page "/"', async () => {
    const { router } = await openOverIndex(7);
    // Two pages lie above "/", so closing just the top one would not satisfy the final check.
    expect(router.stackPaths()).toEqual([null, '/', '/lookInfoPage', '/submitPage']);
    fireEvent.press(screen.getByTestId('submit-home'));
    await flush(300);
    expect(router.stackPaths()).toEqual([null, '/']);
  });
});
