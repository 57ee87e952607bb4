/*
 * Pins the numbers behind the tap targets of small controls: hitSlop on phones, padding with an
 * equal negative margin on the web, and nothing when the drawn sides are large enough or left out.
 * The platform is passed as an argument, so one run covers all three. Exact tables come first,
 * then a range check on the resulting size, then the padding used for text fields.
 */
import { MIN_TOUCH_SIZE, touchArea, touchPadding } from './touchArea';

describe('touchArea', () => {
  it.each([
    // drawn size, platform, expected hitSlop, expected style
    [{ width: 40, height: 40 }, 'ios', { top: 2.1, bottom: 2.1, left: 2.1, right: 2.1 }, undefined],
    [{ height: 21 }, 'android', { top: 11.6, bottom: 11.6, left: 0, right: 0 }, undefined],
    [
      { height: 21 },
      'web',
      undefined,
      { paddingVertical: 11.6, marginVertical: -11.6, paddingHorizontal: undefined },
    ],
    [
      { width: 30, height: 30 },
      'web',
      undefined,
      {
        paddingHorizontal: 7.1,
        marginHorizontal: -7.1,
        paddingVertical: 7.1,
        marginVertical: -7.1,
      },
    ],
    [{ width: 48, height: 56 }, 'web', undefined, undefined],
    [{ width: 48, height: 56 }, 'ios', undefined, undefined],
    [{}, 'web', undefined, undefined],
  ])('a control drawn %j on %s', (drawn, os, hitSlop, style) => {
    // A side of 21 needs (44 - 21) / 2 + 0.05 = 11.55, rounded up to 11.6; a side of 48 gives a
    // negative number, held at 0.
    const area = touchArea(drawn, MIN_TOUCH_SIZE, os);
    expect(area.hitSlop).toEqual(hitSlop);
    if (style === undefined) expect(area.style).toBeUndefined();
    else expect(area.style).toMatchObject(style);
  });

  it.each([
    [21, 'web'],
    [29, 'web'],
    [40, 'ios'],
    [13.3, 'android'],
  ])('reaches at least 44 for a side drawn %s on %s, and the layout does not move', (side, os) => {
    const area = touchArea({ width: side, height: side }, MIN_TOUCH_SIZE, os);
    const grow = Number(os === 'web' ? area.style!.paddingVertical : area.hitSlop!.top);
    expect(side + 2 * grow).toBeGreaterThanOrEqual(44);
    // The extra 0.05 and the rounding up to a tenth add at most about 0.3 in total: 21 ends at
    // 44.2.
    expect(side + 2 * grow).toBeLessThan(44.5);
    if (os === 'web') {
      expect(area.style!.marginVertical).toBe(-grow);
      expect(area.style!.marginHorizontal).toBe(-grow);
    }
  });

  it('pads text fields on every platform (they take no hitSlop)', () => {
    expect(touchPadding({ height: 16 })).toEqual({
      paddingHorizontal: undefined,
      marginHorizontal: undefined,
      paddingVertical: 14.1,
      marginVertical: -14.1,
    });
    expect(touchPadding({ height: 50 })).toBeUndefined();
  });
});
