import { DateTimeUtils } from './dateTimeUtils';

// The suite runs with TZ=Asia/Shanghai (UTC+8), as the app's users do.
describe('DateTimeUtils.unix2String', () => {
  it.each<[number | null, string | undefined, string]>([
    [null, undefined, ''],
    [1_600_000_000, undefined, '2020.09.13 20:26'],
    [1_600_000_000, 'yyyy.MM.dd', '2020.09.13'],
    [0, undefined, '1970.01.01 08:00'],
    [1_704_038_400, 'yyyy-MM-dd HH:mm', '2024-01-01 00:00'],
  ])('%p with %p gives %p', (seconds, format, expected) => {
    expect(DateTimeUtils.unix2String(seconds, format)).toBe(expected);
  });
});
