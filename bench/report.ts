// How a Jest benchmark hands a figure to `npm run bench`: one JSON line each in the file named
// by BENCH_FIGURES (run alone under Jest, the figures are only printed). The ceilings are in
// ceilings.ts; each benchmark also asserts its own, so a plain Jest run fails on a regression.
import { appendFileSync } from 'node:fs';

import { CEILINGS } from './ceilings';

export function report(group: string, name: string, value: number, unit: string, detail = '') {
  const ceiling = CEILINGS[name];
  if (ceiling === undefined) throw new Error(`no ceiling for "${name}"`);
  process.stdout.write(`${name}: ${value.toFixed(2)} ${unit} (ceiling ${ceiling}) ${detail}\n`);
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ group, name, value, unit, detail })}\n`);
  return ceiling;
}
