/*
 * Pins both edges of the pass rule, where the limit itself passes, and how a floored figure
 * prints.
 */
import { type Figure, passes, table } from './figures';

const figure = (value: number, limits: Pick<Figure, 'ceiling' | 'floor'>): Figure => ({
  group: 'lighthouse',
  name: 'hospital: performance, simulated',
  value,
  unit: '',
  ...limits,
});

describe('figures', () => {
  // With a floor set the ceiling is ignored; NaN fails before either limit is compared.
  it.each([
    ['at the ceiling', 1.3, { ceiling: 1.3 }, true],
    ['above the ceiling', 1.31, { ceiling: 1.3 }, false],
    ['at the floor', 90, { ceiling: Infinity, floor: 90 }, true],
    ['below the floor', 89, { ceiling: Infinity, floor: 90 }, false],
    ['not measured', Number.NaN, { ceiling: Infinity, floor: 90 }, false],
  ] as const)('a figure %s passes: %p', (_what, value, limits, ok) => {
    expect(passes(figure(value, limits))).toBe(ok);
  });

  it('prints a floor as a lower limit and marks what fails', () => {
    const lines = table([figure(72, { ceiling: Infinity, floor: 90 })]).split('\n');
    expect(lines[2]).toMatch(/72\.0\s+≥ 90\.0\s+FAIL/);
  });
});
