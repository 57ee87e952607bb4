// The ceiling of every benchmark figure: above it `npm run bench` fails. Ratios are against
// the blank Expo + React Navigation app built and measured in the same run.
export const CEILINGS: Record<string, number> = {
  'web JS at start, gzip (× blank)': 1.6,
  // A guard of our own (no target was set for it): the phone bundle is not split, so it grows
  // with every page; the package, order, info-card and article pages took it from 1.57 to 1.65.
  'Android Hermes bytecode (× blank)': 1.75,
  'first paint (× blank)': 1.3,
  'longest task before home (× blank)': 1.2,
  'home content beyond the 2.5 s': 300,
  'JS heap when home shows (× blank)': 3,
  'tap 广场 tab, to next paint': 200,
  'tap 医院 tab, to next paint': 200,
  'tap hospital card, to next paint': 200,
  '广场 first show, card moved by': 1,
  'square pages asked before any scroll': 0,
  'scroll frames over 50 ms, 10 pages': 5,
  'cards mounted after each page (most)': 60,
  'cards mounted paging 2000 cases (most)': 60,
  'cards missing at the jump target': 0,
  '50 requests in flight, CPU beyond the hold': 400,
  'PageModel.fromJson, 1,000 items': 20,
};
