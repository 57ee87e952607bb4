import { fireEvent, screen } from '@testing-library/react-native';

import { flush, openRoute } from '@/testing/renderApp';

jest.mock('@/service/imageUpload', () => ({ uploadImage: jest.fn() }));

describe('SubmitPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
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
    const { router } = await openRoute('/submitPage', { user_info_id: 7 });
    fireEvent.press(screen.getByTestId('submit-continue'));
    await flush();
    expect(router.stackPaths()).toEqual([null, '/submitPage', '/infoReportPage']);
    expect(screen.getByTestId('info-report-page')).toBeTruthy();
    // The report page saves for the card it was given.
    fireEvent.press(screen.getByTestId('info-report-finish'));
    await flush();
    expect(screen.getByText('请先上传体检报告')).toBeTruthy();
  });

  it('"返回首页" closes every page above the root', async () => {
    const { router } = await openRoute('/submitPage', { user_info_id: 7 });
    fireEvent.press(screen.getByTestId('submit-home'));
    await flush();
    expect(router.stackPaths()).toEqual([null]);
  });
});
