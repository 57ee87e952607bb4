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
  'JS heap when home shows (× blank)': 1.6,
  // Every tap answers within 120 ms.
  'tap 广场 tab, to next paint': 120,
  'tap 医院 tab, to next paint': 120,
  'tap 我的 tab, to next paint': 120,
  'tap hospital card, to next paint': 120,
  'tap square card, to next paint': 120,
  '广场 first show, card moved by': 1,
  // From the tap on a card to the page's content, beyond the request layer's 0.5 s hold (the
  // stand-in answers at once), and no task long enough to be felt in that time.
  'hospital content after a tap, beyond the hold': 150,
  'package content after a tap, beyond the hold': 150,
  'article content after a tap, beyond the hold': 150,
  'case content after a tap, beyond the hold': 150,
  'longest task, tap to content': 100,
  // The renderer is evaluated while the patient looks at home, in stages short enough that a
  // tap meanwhile is answered at once.
  'HTML renderer, longest stage of its evaluation': 50,
  // What the first page of a kind loaded (code, pictures) is not paid again by the next one:
  // the second takes no more than 40 ms beyond the first (paired within a run, median of the
  // runs, worst kind). The two take about the same time, so a 1.0× ceiling on their ratio
  // (1.02× on a quiet machine) failed on noise about half the time; a few ms of noise either
  // way stay far below 40 ms, while opening the first page's code or pictures again costs more.
  'second detail page of a kind, beyond the first': 40,
  // Pages release what they hold: 30 detail pages and 10 square pages leave the page's objects
  // within 10 % of where the settled home page had them (the square then shows its 10 pages).
  'JS objects after a long session (× their start)': 1.1,
  // The whole heap also holds the code the engine compiles as pages are used again, which no
  // page can release. Heap snapshots by node type (MiB), start → after the 30 pages → after the
  // square: code 5.28 → 6.60 → 6.66 (+1.38 of the +1.81 the snapshot grew, still growing, more
  // slowly, at the end of the 30 pages), the page's objects 7.20 → 7.24 → 7.63; the whole heap
  // read 1.14–1.15× in every run. Moved from 1.1× for that code; the objects keep the 1.1×.
  'JS heap after a long session (× its start)': 1.2,
  'square pages asked before any scroll': 0,
  'scroll frames over 50 ms, 10 pages': 2,
  'cards mounted after each page (most)': 60,
  'cards mounted paging 2000 cases (most)': 60,
  'cards missing at the jump target': 0,
  '50 requests in flight, CPU beyond the hold': 400,
  'PageModel.fromJson, 1,000 items': 20,
  // Under real (devtools) throttling the site's deep links show their content within 1.3× the
  // blank app's LCP; the index page within that plus the welcome page's 2 s.
  '/: LCP, devtools throttling (× blank + 2 s)': 1.3,
  'hospital: LCP, devtools throttling (× blank)': 1.3,
  'package: LCP, devtools throttling (× blank)': 1.3,
  'article: LCP, devtools throttling (× blank)': 1.3,
};

// Figures that must reach a value: Lighthouse 12's mobile profile on the site build, the consent
// given before, in the same run as the blank app (`bench/lighthouse.ts`).
export const FLOORS: Record<string, number> = {
  '/: performance, simulated': 90,
  'hospital: performance, simulated': 90,
  'package: performance, simulated': 90,
  'article: performance, simulated': 90,
  '/: LCP element is the main content': 1,
  'hospital: LCP element is the main content': 1,
  'package: LCP element is the main content': 1,
  'article: LCP element is the main content': 1,
};
