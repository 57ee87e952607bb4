// One measured figure of the benchmarks, its ceiling and the table they are printed in.

export interface Figure {
  /** Which part measured it: bundle, start-up, taps, square, request layer. */
  group: string;
  name: string;
  value: number;
  unit: string;
  /** The figure fails above this (unless it has a floor). */
  ceiling: number;
  /** A figure that must reach a value (a score) fails below this instead. */
  floor?: number;
  /** What it was measured against, when it is a ratio (e.g. "app 501 KB / blank 230 KB"). */
  detail?: string;
}

export const passes = (f: Figure) =>
  Number.isFinite(f.value) && (f.floor !== undefined ? f.value >= f.floor : f.value <= f.ceiling);

const fmt = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = unit === '×' ? 2 : unit === '%' ? 1 : Math.abs(value) >= 100 ? 0 : 1;
  return `${value.toFixed(digits)}${unit === '×' ? '×' : ` ${unit}`}`.trim();
};

/** The figures as a plain-text table, one line each, failures marked. */
export function table(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.group,
    f.name,
    fmt(f.value, f.unit),
    f.floor !== undefined ? `≥ ${fmt(f.floor, f.unit)}` : `≤ ${fmt(f.ceiling, f.unit)}`,
    passes(f) ? 'ok' : 'FAIL',
    f.detail ?? '',
  ]);
  const head = ['part', 'figure', 'value', 'limit', '', 'measured'];
  const width = (s: string) =>
    [...s].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c + ' '.repeat(widths[i] - width(c)))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

export function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
