/*
 * Drives the card preview through the real router with only the user info service faked, so every
 * test goes from route arguments to request to drawn page. A test first sets what the fake service
 * resolves with, then opens the route, then looks up elements by the test IDs the page gives them.
 * Presses that open a viewer are followed by a flush, since the pushed page appears only after a
 * transition. Besides the contents, the tests pin that pictures are never cached and that an
 * unreadable card leaves a way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { LookInfoModel } from '@/model/userInfoModel';
import { cardDetailJson } from '@/testing/fixtures';
import { flush, openRoute } from '@/testing/renderApp';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to an outer variable only when
 * the name begins with "mock", so the prefix must stay.
 */
const mockInfo = { getInfoDetail: jest.fn() };
jest.mock('@/service/UserInfoService', () => ({
  UserInfoService: class {
    /**
     * Looks mockInfo up at call time, not when the class is built, so every instance the page
     * creates reaches the same fake.
     */
    getInfoDetail = (...a: unknown[]) => mockInfo.getInfoDetail(...a);
  },
}));

const REPORTS = ['http://pics/r1.jpg', 'http://pics/r2.jpg', 'http://pics/r3.jpg'];
/**
 * The patch is spread last and therefore wins: card() has three reports, card({ medical_report: []
 * }) has none.
 */
const card = (patch: Record<string, unknown> = {}) =>
  LookInfoModel.fromJson(cardDetailJson({ medical_report: REPORTS, ...patch }));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('LookInfoPage', () => {
  // Real timers: the photo viewers animate; each test lets the transitions end inside act.
  beforeEach(() => {
    mockInfo.getInfoDetail.mockReset();
  });
  afterEach(async () => {
    await flush(800);
  });

  it('loads the card by its id and shows the three sections', async () => {
    mockInfo.getInfoDetail.mockResolvedValue(card());
    await openRoute('/lookInfoPage', { user_info_id: 7 });
    expect(mockInfo.getInfoDetail).toHaveBeenCalledWith(7);
    // The title, and the line of each identity box.
    expect(screen.getAllByText('预览')).toHaveLength(3);
    for (const title of ['个人信息', '实名信息', '体检报告']) expect(screen.getByText(title));
    for (const [label, value] of [
      ['姓名', '王小明'],
      ['手机号码', '13800000007'],
      ['身份证号', '11010519900307123X'],
      ['家庭住址', '北京市朝阳区建国路88号'],
      ['紧急联系人', '王大明'],
      ['联系人电话', '13900000001'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('身份证正面')).toBeTruthy();
    expect(screen.getByText('身份证反面')).toBeTruthy();
    // Each box shows its own side.
    const drawn = (testID: string) =>
      screen.getByTestId(testID).findAll((n) => typeof n.props.recyclingKey === 'string')[0]?.props
        .recyclingKey;
    // NetImage has to hand its address down as the recycling key for this lookup; front and back
    // swapped would fail here.
    expect(drawn('look-info-front-picture')).toBe('http://pics/front.jpg');
    expect(drawn('look-info-back-picture')).toBe('http://pics/back.jpg');
    // The pattern demands a dash and one digit at the end, so the surrounding "look-info-reports"
    // grid is not counted as a cell.
    expect(screen.queryAllByTestId(/^look-info-report-\d$/)).toHaveLength(3);
  });

  it('opens the identity photo in the single viewer', async () => {
    mockInfo.getInfoDetail.mockResolvedValue(card());
    const { router } = await openRoute('/lookInfoPage', { user_info_id: 7 });
    press('look-info-back');
    await flush();
    // The viewer is pushed without a path and shows as the last null; the first null is the entry
    // beneath the preview.
    expect(router.stackPaths()).toEqual([null, '/lookInfoPage', null]);
    expect(screen.getByTestId('photo-view-simple')).toBeTruthy();
  });

  it('opens the gallery on the tapped report picture, able to reach the others', async () => {
    mockInfo.getInfoDetail.mockResolvedValue(card());
    await openRoute('/lookInfoPage', { user_info_id: 7 });
    press('look-info-report-2');
    await flush();
    // Cell 2 counts from zero while the counter counts from one, hence 3/3.
    expect(screen.getByTestId('photo-view-counter')).toHaveTextContent('3/3');
    const width = Dimensions.get('window').width;
    // Offset 0 in a pager three windows wide is the first picture, so the counter must fall from
    // 3/3 to 1/3.
    fireEvent.scroll(screen.getByTestId('photo-view-pager'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width, height: 800 },
        contentSize: { width: width * 3, height: 800 },
      },
    });
    expect(screen.getByTestId('photo-view-counter')).toHaveTextContent('1/3');
  });

  it.each<[string, string | null, string]>([
    ['on the page', null, 'look-info-page'],
    ['in the single viewer', 'look-info-back', 'photo-view-simple'],
    ['in the gallery', 'look-info-report-0', 'photo-view-pager'],
  ])('fetches the identity photos and report pictures %s into no cache', async (_n, tap, shown) => {
    mockInfo.getInfoDetail.mockResolvedValue(card());
    await openRoute('/lookInfoPage', { user_info_id: 7 });
    if (tap) {
      press(tap);
      await flush();
    }
    // Searches only below the shown element, so in the viewer cases the thumbnails of the page
    // underneath do not count.
    const pictures = screen
      .getByTestId(shown)
      .findAll(
        (n) => typeof n.props.cachePolicy === 'string' && typeof n.props.source === 'object',
      );
    expect(pictures.length).toBeGreaterThan(0);
    // The set keeps distinct policies: a single picture with another policy adds a second member
    // and fails the comparison.
    expect(new Set(pictures.map((n) => n.props.cachePolicy as string))).toEqual(new Set(['none']));
  });

  it('shows the report title and no cell for a card without report pictures', async () => {
    mockInfo.getInfoDetail.mockResolvedValue(card({ medical_report: [] }));
    await openRoute('/lookInfoPage', { user_info_id: 7 });
    expect(screen.getByText('体检报告')).toBeTruthy();
    expect(screen.queryAllByTestId(/^look-info-report-\d$/)).toHaveLength(0);
  });

  it('keeps the loading view with its back arrow when the detail cannot be read', async () => {
    mockInfo.getInfoDetail.mockResolvedValue(null);
    const { router } = await openRoute('/lookInfoPage', { user_info_id: 7 });
    await flush(100);
    expect(screen.queryByTestId('look-info-page')).toBeNull();
    expect(screen.getByTestId('look-info-loading')).toBeTruthy();
    expect(screen.queryByTestId('error-load-data-retry')).toBeNull();
    // One call in all: the null answer must not set off a repeated request.
    expect(mockInfo.getInfoDetail).toHaveBeenCalledTimes(1);
    press('app-bar-back');
    await flush(400);
    expect(router.stackPaths()).toEqual([null]);
  });
});
