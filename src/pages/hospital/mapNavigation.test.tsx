/*
 * Checks the links built for the two map apps and the sheet that lets a user pick one of them. The
 * first group compares link texts alone, per platform and coordinate. The second mounts the sheet
 * and message hosts, spies on Linking and the console, and follows a choice from the tap to the
 * opened link or the missing-app message. Both groups override the device platform, which must
 * happen before a link is built and is undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setDevicePlatformForTest, type DevicePlatform } from '@/platform/device/devicePlatform';
import { ActionSheetHost } from '@/ui/ActionSheet';
import { Loading, LoadingOverlayHost } from '@/ui/LoadingOverlay';

import { _gohere, mapAppLink, startMapNavigation } from './mapNavigation';

describe('map app links', () => {
  afterEach(() => setDevicePlatformForTest(null));

  it.each<[DevicePlatform, number, string]>([
    ['android', 0, 'androidamap://navi?sourceApplication=amap&lat=22.5&lon=114.05&dev=0&style=2'],
    ['ios', 0, 'iosamap://navi?sourceApplication=amap&lat=22.5&lon=114.05&dev=0&style=2'],
    [
      'android',
      1,
      'baidumap://map/direction?destination=22.5,114.05&coord_type=bd09ll&mode=driving',
    ],
    ['ios', 1, 'baidumap://map/direction?destination=22.5,114.05&coord_type=bd09ll&mode=driving'],
  ])('on %s, kind %i links to %s', (platform, kind, expected) => {
    setDevicePlatformForTest(platform);
    const link = mapAppLink(kind, 22.5, 114.05);
    expect(link).toBe(expected);
    const url = new URL(link.replace(/^[a-z]+:\/\//, 'http://h/'));
    const keys = [...url.searchParams.keys()];
    expect(keys).toEqual(
      kind === 0
        ? ['sourceApplication', 'lat', 'lon', 'dev', 'style']
        : ['destination', 'coord_type', 'mode'],
    );
  });

  // A whole number gains a fractional digit, 22 becoming "22.0", and a missing coordinate is
  // written as the word "null" rather than left out.
  it.each<[number | null, number | null, string, string]>([
    [22, 114, 'lat=22.0&lon=114.0', 'destination=22.0,114.0'],
    [null, null, 'lat=null&lon=null', 'destination=null,null'],
    [-33.8688, 151.2093, 'lat=-33.8688&lon=151.2093', 'destination=-33.8688,151.2093'],
  ])('writes %p / %p as given', (lat, lon, amap, baidu) => {
    setDevicePlatformForTest('android');
    expect(mapAppLink(0, lat, lon)).toContain(amap);
    expect(mapAppLink(1, lat, lon)).toContain(baidu);
  });
});

describe('the navigation sheet', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  let logged: string[];

  beforeEach(() => {
    setDevicePlatformForTest('android');
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Linking is a mock of the test preset already: spying hands back that mock, with its calls.
    canOpen.mockClear();
    open.mockClear();
    logged = [];
    // Each console call becomes one string, so a later indexOf(link) matches only an entry that
    // consists of exactly the link.
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
    // The function under test is not a component; the sheet and the message appear only through
    // these mounted hosts.
    render(
      <>
        <ActionSheetHost />
        <LoadingOverlayHost />
      </>,
    );
  });
  afterEach(() => {
    act(() => Loading.dismiss());
    setDevicePlatformForTest(null);
    jest.restoreAllMocks();
  });

  // Hands back the pending promise without waiting for it. It settles only after a choice is made,
  // so awaiting it here would block the test before it could press anything.
  function openSheet() {
    let done!: Promise<void>;
    act(() => {
      done = startMapNavigation(null, { latitude: 22.5, longitude: 114.05 });
    });
    return done;
  }

  it('offers 高德地图, 百度地图 and 关闭', () => {
    void openSheet();
    expect(screen.getByText('高德地图')).toBeTruthy();
    expect(screen.getByText('百度地图')).toBeTruthy();
    expect(screen.getByText('关闭')).toBeTruthy();
  });

  it.each<[string, string, boolean]>([
    [
      '高德地图',
      'androidamap://navi?sourceApplication=amap&lat=22.5&lon=114.05&dev=0&style=2',
      true,
    ],
    [
      '百度地图',
      'baidumap://map/direction?destination=22.5,114.05&coord_type=bd09ll&mode=driving',
      false,
    ],
  ])(
    'choosing %s asks for and opens %s (on the console first: %p)',
    async (caption, link, logs) => {
      // Writes a marker into the same log as the console, so the order of logging and asking can
      // be read from two indexes.
      canOpen.mockImplementation(async () => {
        logged.push('(launcher asked)');
        return true;
      });
      const done = openSheet();
      fireEvent.press(screen.getByText(caption));
      await act(() => done);
      expect(canOpen).toHaveBeenCalledWith(link);
      expect(open).toHaveBeenCalledWith(link);
      // The AMap link is on the console before the launcher is asked; the Baidu link never is.
      const at = logged.indexOf(link);
      // For AMap the link must be present and precede the marker, for example at index 0 with the
      // marker at 1; for Baidu indexOf gives -1.
      expect(logs ? at >= 0 && at < logged.indexOf('(launcher asked)') : at === -1).toBe(true);
    },
  );

  it.each<[string, () => void]>([
    ['关闭', () => fireEvent.press(screen.getByText('关闭'))],
    [
      'a tap outside',
      () =>
        fireEvent.press(
          screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ])('%s opens nothing', async (_name, close) => {
    const done = openSheet();
    close();
    // The promise resolves after closing as well, so the checks below run once the choice has been
    // handled.
    await act(() => done);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The AMap text has an ASCII comma and the Baidu text a full-width one. getByText compares the
  // whole string, so each has to stay identical to its constant.
  it.each<[string, string]>([
    ['高德地图', '未检测到高德地图,请先下载'],
    ['百度地图', '未检测到百度地图，请先下载'],
  ])('%s without its app shows %s and opens nothing', async (caption, toast) => {
    canOpen.mockResolvedValue(false);
    const done = openSheet();
    fireEvent.press(screen.getByText(caption));
    await act(() => done);
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText(toast)).toBeTruthy();
  });

  // Calls the function directly, without a sheet, and replaces the android setting made before
  // each test.
  it('_gohere on iOS uses the iosamap scheme', async () => {
    setDevicePlatformForTest('ios');
    await act(() => _gohere(0, 22.5, 114.05));
    expect(open).toHaveBeenCalledWith(
      'iosamap://navi?sourceApplication=amap&lat=22.5&lon=114.05&dev=0&style=2',
    );
  });
});
