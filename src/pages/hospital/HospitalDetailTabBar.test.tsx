/*
 * Checks the tab block of the hospital detail page on its own, without the page or a backend:
 * which tabs there are, which one opens first and what they show and open. The builders at the top
 * make JSON that a patch can change, HospitalModel reads it, and renderTabs draws the block as the
 * app's first page with probe routes that print the arguments they get. Presses are followed by
 * flush before the route stack is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, ScrollView } from 'react-native';

import { HospitalModel, HospitalServiceModel } from '@/model/hospitalModel';
import { setDevicePlatformForTest } from '@/platform/device/devicePlatform';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { Loading } from '@/ui/LoadingOverlay';
import { loadHtmlRenderer } from '@/ui/html/HtmlView';

import { HospitalDetailTabBar, servicePriceText } from './HospitalDetailTabBar';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock"; this one is read when the wrapper is called, by which time it is set.
 */
const mockIdlePreload = jest.fn();
jest.mock('@/ui/html/HtmlView', () => {
  const actual = jest.requireActual('@/ui/html/HtmlView');
  return {
    ...actual,
    preloadHtmlRendererWhenIdle: () => {
      mockIdlePreload();
      return actual.preloadHtmlRendererWhenIdle();
    },
  };
});

const doctor = {
  doctor_id: 31,
  doctor_name: '王芳',
  doctor_score: 4.5,
  doctor_avatar: 'http://x/31.png',
  sort_order: 98,
  department_name: '眼科',
  job_name: '主任医师',
};

/**
 * The patch is spread last, so its values replace the defaults: service({ stag_num: 0 }) is the
 * same package without instalments.
 */
const service = (patch: Record<string, unknown> = {}) => ({
  service_name: '入职体检',
  service_price: '2000',
  service_description: '基础套餐',
  service_type_id: 11,
  stag_num: 3,
  ...patch,
});

/**
 * Has no hospital_service or hospital_doctor unless the patch gives one. A missing list and an
 * empty one are different inputs here: an empty doctor list still gets its tab, a missing one does
 * not.
 */
const hospital = (patch: Record<string, unknown> = {}) =>
  HospitalModel.fromJson({
    hospital_id: 4,
    hospital_name: '深圳明视眼科医院',
    hospital_score: 4.9,
    hospital_content: '<p>医院介绍正文</p>',
    hospital_tel: '0755-83278866',
    hospital_address: '华强北路1002号',
    latitude: 22.5,
    longitude: 114.05,
    ...patch,
  });

function renderTabs(h: HospitalModel) {
  return renderApp({
    configure: (router) => {
      router.define('/doctorDetailPage', probePage('doctor'));
      router.define('/packageDetailPage', probePage('package'));
    },
    first: () => (
      <ScrollView>
        <HospitalDetailTabBar hospital={h} />
      </ScrollView>
    ),
  });
}

/**
 * Reads the tabs in the order drawn. The pattern /./ matches whatever text a tab has and fails
 * when it holds more than one; a tab with no selected state counts as not selected.
 */
const captions = () =>
  screen.queryAllByRole('tab').map((tab) => ({
    text: within(tab).getByText(/./).props.children,
    selected: tab.props.accessibilityState?.selected ?? false,
  }));

// The HTML renderer loads on first use; loaded up front here, the pages draw it at once.
beforeAll(() => loadHtmlRenderer());
describe('servicePriceText', () => {
  // Both 0 and null stages give the bare price; otherwise the number follows a multiplication
  // sign. The row for 12 spells that sign as its two code points, U+2716 and the variation
  // selector U+FE0F, which must both be there.
  it.each<[number | null, string]>([
    [0, '¥2000'],
    [null, '¥2000'],
    [12, '¥2000 \u2716\uFE0F 12期'],
    [3, '¥2000 ✖️ 3期'],
  ])('stag_num %p gives %s', (stages, expected) => {
    const service = new HospitalServiceModel({
      service_name: '套餐',
      service_price: '2000',
      service_description: '',
      service_type_id: 1,
      stag_num: stages,
    });
    expect(servicePriceText(service)).toBe(expected);
  });
});

describe('HospitalDetailTabBar', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => Loading.dismiss());
    setDevicePlatformForTest(null);
    jest.restoreAllMocks();
  });

  // The rows fix two rules. Packages get a tab only when there is at least one, doctors whenever
  // the list exists. The block opens on the packages if they have a tab and otherwise on the
  // introduction, even when the doctors stand before it.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'packages and doctors',
      { hospital_service: [service()], hospital_doctor: [doctor] },
      ['医院套餐', '医生介绍', '医院介绍', '联系方式'],
      '医院套餐',
    ],
    [
      'no packages but doctors',
      { hospital_service: [], hospital_doctor: [doctor] },
      ['医生介绍', '医院介绍', '联系方式'],
      '医院介绍',
    ],
    [
      'an empty doctor list',
      { hospital_service: [], hospital_doctor: [] },
      ['医生介绍', '医院介绍', '联系方式'],
      '医院介绍',
    ],
    ['no package list and no doctor list', {}, ['医院介绍', '联系方式'], '医院介绍'],
    [
      'packages without a doctor list',
      { hospital_service: [service()] },
      ['医院套餐', '医院介绍', '联系方式'],
      '医院套餐',
    ],
  ])('with %s shows its captions and opens on the right tab', (_n, patch, titles, first) => {
    renderTabs(hospital(patch));
    expect(captions().map((c) => c.text)).toEqual(titles);
    // Comparing the whole filtered list also proves that exactly one tab is selected.
    expect(captions().filter((c) => c.selected)).toEqual([{ text: first, selected: true }]);
  });

  it('loads the HTML renderer once idle, not as it opens on its packages', async () => {
    // The counter is shared by the file, and earlier cases have drawn the block too.
    mockIdlePreload.mockClear();
    renderTabs(hospital({ hospital_service: [service()], hospital_doctor: [doctor] }));
    await flush();
    expect(mockIdlePreload).toHaveBeenCalledTimes(1);
  });

  it('keeps its captions in one tab list, each named by its caption, the selection moving on a tap', () => {
    renderTabs(hospital({ hospital_service: [service()], hospital_doctor: [doctor] }));
    const list = screen.getByTestId('detail-tab-list');
    expect(list).toHaveProp('accessibilityRole', 'tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(4);
    for (const title of ['医院套餐', '医生介绍', '医院介绍', '联系方式']) {
      expect(within(list).getByRole('tab', { name: title })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('tab', { name: '联系方式' }));
    expect(screen.getByRole('tab', { name: '联系方式' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByRole('tab', { name: '医院套餐' })).toHaveProp('accessibilityState', {
      selected: false,
    });
    // The contact tab's controls are named after what they show.
    expect(screen.getByRole('link', { name: '拨打 0755-83278866' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '到这去' })).toBeTruthy();
  });

  it('shows the packages with their price texts and opens the package route', async () => {
    const { router } = renderTabs(
      hospital({
        hospital_service: [
          service({ stag_num: 0, service_name: '单次套餐' }),
          service({ stag_num: 12, service_name: '分期套餐', service_type_id: 12 }),
        ],
      }),
    );
    expect(screen.getByText('¥2000')).toBeTruthy();
    expect(screen.getByText('¥2000 ✖️ 12期')).toBeTruthy();
    // The second package has another type id (12, not 11), so the arguments show that the tapped
    // row is the one sent.
    fireEvent.press(screen.getByText('分期套餐'));
    await flush();
    expect(router.stackPaths()).toEqual([null, '/packageDetailPage']);
    expect(screen.getByText('package {"serviceTypeId":12,"hospitalId":4}')).toBeTruthy();
  });

  it('lists the doctors with their rating and opens the doctor route', async () => {
    const { router } = renderTabs(hospital({ hospital_doctor: [doctor] }));
    // Without packages the block opens on the introduction, so the doctors have to be chosen
    // first.
    fireEvent.press(screen.getByText('医生介绍'));
    expect(screen.getByText('王芳')).toBeTruthy();
    expect(screen.getByText('主任医师')).toBeTruthy();
    expect(screen.getByText('好评率：98%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('doctor-card-31'));
    await flush();
    expect(router.stackPaths()).toEqual([null, '/doctorDetailPage']);
    expect(
      screen.getByText('doctor {"doctorId":31,"hospitalName":"深圳明视眼科医院"}'),
    ).toBeTruthy();
  });

  it('logs and stays when the package route does not exist yet', async () => {
    // Drawn without renderTabs, since that would define the package route.
    const { router } = renderApp({
      configure: () => undefined,
      first: () => <HospitalDetailTabBar hospital={hospital({ hospital_service: [service()] })} />,
    });
    fireEvent.press(screen.getByText('入职体检'));
    await flush();
    expect(router.stackPaths()).toEqual([null]);
  });

  it('renders the introduction as HTML', () => {
    renderTabs(hospital());
    expect(screen.getByTestId('tab-introduction')).toBeTruthy();
    expect(screen.getByText('医院介绍正文')).toBeTruthy();
  });

  it('shows the contact card, dials the telephone and navigates with "到这去"', async () => {
    // The map address expected at the end is the iOS one, so the platform is fixed.
    setDevicePlatformForTest('ios');
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpen.mockClear();
    open.mockClear();
    renderTabs(hospital({ hospital_service: [service()] }));
    fireEvent.press(screen.getByText('联系方式'));
    expect(screen.getByTestId('hospital-map')).toBeTruthy();
    expect(screen.getByText('地址：华强北路1002号')).toBeTruthy();

    // The call goes out although canOpenURL answers false.
    fireEvent.press(screen.getByTestId('hospital-tel'));
    await flush();
    expect(open).toHaveBeenCalledWith('tel://0755-83278866');

    open.mockClear();
    // Answers true before "到这去" is tapped, and the map app is then offered by name.
    canOpen.mockResolvedValue(true);
    fireEvent.press(screen.getByText('到这去'));
    await flush();
    fireEvent.press(screen.getByText('高德地图'));
    await flush();
    expect(open).toHaveBeenCalledWith(
      'iosamap://navi?sourceApplication=amap&lat=22.5&lon=114.05&dev=0&style=2',
    );
  });
});
