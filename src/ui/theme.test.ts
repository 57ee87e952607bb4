/*
 * Checks the contrast arithmetic, the two palettes built on it, and the helpers that adjust a
 * colour or a style to the mode. The contrast function is first held against fixed ratios, because
 * the palette and readable-colour tests then use it as their measure. The mode is state shared by
 * the tests: they start in the normal one, switch it midway, and read the same object or call the
 * same function again to see the change.
 */
import { setElderModeForTest } from './elderMode';
import {
  AppColors,
  contrastRatio,
  ELDER_PALETTE,
  NORMAL_PALETTE,
  parseColor,
  readableFill,
  readableText,
  TEXT_ON,
  themedStyles,
  type ColorRole,
} from './theme';

afterEach(() => setElderModeForTest(false));

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#2A90FF', '#F5F6F8', 2.97],
    ['#BAC5D2', '#FFFFFF', 1.73],
    // Half-transparent black over white is a mid grey.
    ['rgba(0,0,0,0.5)', '#FFFFFF', 3.98],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    // Precision 1 accepts a difference below 0.05. In the half-transparent row, black over white
    // mixes to 127.5 per channel, a luminance of about 0.214, so the ratio is 1.05 / 0.264, or
    // about 3.98.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });

  it('reads the notations the palette uses and refuses others', () => {
    expect(parseColor('#abc')).toEqual({ r: 0xaa, g: 0xbb, b: 0xcc, a: 1 });
    expect(parseColor('rgba(42,144,255,0.1)')).toEqual({ r: 42, g: 144, b: 255, a: 0.1 });
    expect(() => parseColor('blue')).toThrow('not a colour');
  });
});

/**
 * One row per text and ground: `pink: ['white', 'pinkTint']` gives pink/white and pink/pinkTint,
 * so a new entry in `TEXT_ON` is tested without a change here.
 */
const pairs = (Object.entries(TEXT_ON) as [ColorRole, ColorRole[]][]).flatMap(([text, grounds]) =>
  grounds.map((ground) => [text, ground] as const),
);

describe('the elder palette', () => {
  it.each(pairs)('draws %s text on %s at 4.5:1 or more', (text, ground) => {
    expect(contrastRatio(ELDER_PALETTE[text], ELDER_PALETTE[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it('mends pairs that the normal palette draws too faint', () => {
    const faint = pairs.filter(
      ([text, ground]) => contrastRatio(NORMAL_PALETTE[text], NORMAL_PALETTE[ground]) < 4.5,
    );
    expect(faint.map(([t, g]) => `${t}/${g}`)).toEqual(
      expect.arrayContaining(['accent/background', 'muted/white', 'white/accent']),
    );
  });

  it('gives every role a colour', () => {
    expect(Object.keys(ELDER_PALETTE).sort()).toEqual(Object.keys(NORMAL_PALETTE).sort());
  });
});

describe('AppColors and themed styles follow the mode', () => {
  it('reads the current palette on every access', () => {
    expect(AppColors.muted).toBe(NORMAL_PALETTE.muted);
    setElderModeForTest(true);
    expect(AppColors.muted).toBe(ELDER_PALETTE.muted);
    // Two equal shades would let the check above pass even if the mode were ignored.
    expect(AppColors.muted).not.toBe(NORMAL_PALETTE.muted);
  });

  it('builds styles once per mode and hands out the current one', () => {
    const build = jest.fn(() => ({ label: { color: AppColors.accent } }));
    const styles = themedStyles(build);
    expect(styles.label.color).toBe(NORMAL_PALETTE.accent);
    setElderModeForTest(true);
    expect(styles.label.color).toBe(ELDER_PALETTE.accent);
    setElderModeForTest(false);
    expect(styles.label.color).toBe(NORMAL_PALETTE.accent);
    // Three reads, two builds: the return to normal finds that mode's styles already in the map.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('builds nothing until a style is read, and reads like the built styles', () => {
    const build = jest.fn(() => ({ label: { color: AppColors.accent }, box: { flex: 1 } }));
    const styles = themedStyles(build);
    expect(build).not.toHaveBeenCalled();
    expect(Object.keys(styles)).toEqual(['label', 'box']);
    // Spreading goes through the proxy's key, descriptor and value traps. Since the proxy's target
    // is empty, a descriptor not marked configurable would throw here.
    expect({ ...styles }).toEqual({ label: { color: NORMAL_PALETTE.accent }, box: { flex: 1 } });
    expect('box' in styles).toBe(true);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('readableText', () => {
  it.each(['rgba(255,64,64,1)', 'rgba(23,201,198,1)', 'rgba(255,180,0,1)', '#FFFFFF'])(
    'keeps %s as it is normally and reaches 4.5:1 on its wash in elder mode',
    (color) => {
      const wash = 'rgba(23,201,198,0.098)';
      expect(readableText(color, wash)).toBe(color);
      setElderModeForTest(true);
      // White shows the search at work: it ends at k = 0.4 as rgb(102,102,102), about 5.3:1.
      expect(contrastRatio(readableText(color, wash), wash)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('readableFill', () => {
  it.each(['rgba(23,201,198,1)', 'rgba(255,107,148,1)', 'rgba(42,144,255,0.898)'])(
    'keeps %s normally and darkens it under white text to 4.5:1 in elder mode',
    (fill) => {
      expect(readableFill(fill)).toBe(fill);
      setElderModeForTest(true);
      const elder = readableFill(fill);
      expect(parseColor(elder).a).toBe(parseColor(fill).a);
      // `readableFill` measures the shade as opaque, so the alpha is swapped for 1 before
      // measuring. The blue fill passes at k = 0.8, as rgba(34,115,204,0.898), with about 4.8:1.
      expect(contrastRatio('#FFFFFF', elder.replace(/,[\d.]+\)$/, ',1)'))).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  it('leaves the transparent end of a gradient as it is', () => {
    setElderModeForTest(true);
    expect(readableFill('rgba(23,201,198,0)')).toBe('rgba(23,201,198,0)');
  });
});
