// The square with 2,000 cases: the page is paged through to the end (200 pages of 10), then
// the cards mounted are counted at the bottom and after a jump back to the middle. Jest has no
// layout, so the grid is given a phone-sized window and cards of a believable size.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { CaseModel } from '@/model/caseModel';
import { PageModel } from '@/model/pageModel';
import { CasePage } from '@/pages/case/CasePage';
import { CaseService } from '@/service/CaseService';
import { ServiceResult } from '@/service/serviceResult';

import { report } from './report';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 195, height: 300 }),
  };
});

const N = 2000;
const cases = Array.from({ length: N }, (_, i) =>
  CaseModel.fromJson({
    id: i + 1,
    title: `帖子${i + 1}`,
    thumb: i % 5 ? `https://img.example.test/case/${i}.png` : '',
    images: [],
    nickname: `作者${i % 37}`,
    avatar_url: i % 7 ? `https://img.example.test/avatar/${i % 37}.png` : '',
  }),
);

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });

const scrollTo = (y: number, height: number) =>
  fireEvent.scroll(screen.getByTestId('case-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });

const mountedIds = () =>
  screen.queryAllByTestId(/^case-card-/).map((card) => Number(card.props.testID.slice(10)));
const mounted = () => mountedIds().length;

it(`keeps a bounded number of cards mounted while paging through ${N} cases`, async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const load = jest
    .spyOn(CaseService.prototype, 'loadPage')
    .mockImplementation(async (page: number) => {
      const result = new ServiceResult<PageModel<CaseModel>>();
      result.data = new PageModel(N, 10, page, N / 10, cases.slice((page - 1) * 10, page * 10));
      result.success = true;
      return result;
    });
  render(createElement(CasePage));
  await settle();
  await settle();
  const atStart = mounted();

  const rowHeight = 300;
  let most = atStart;
  const started = process.hrtime.bigint();
  for (let page = 1; page < N / 10; page += 1) {
    const height = (page * 10 * rowHeight) / 2;
    scrollTo(height - 844, height);
    await settle();
    most = Math.max(most, mounted());
  }
  const pagingMs = Number(process.hrtime.bigint() - started) / 1e6;
  const atEnd = mounted();

  const jump = process.hrtime.bigint();
  const middle = (N * rowHeight) / 4;
  scrollTo(middle, (N * rowHeight) / 2);
  await settle();
  // The grid's own layout passes after the jump.
  await settle();
  await settle();
  const jumpMs = Number(process.hrtime.bigint() - jump) / 1e6;
  const inMiddle = mountedIds();

  process.stdout.write(
    `square, ${N} cases: ${atStart} cards mounted at the start, ${atEnd} at the end ` +
      `(at most ${most} while paging, ${(pagingMs / (N / 10 - 1)).toFixed(1)} ms per page), ` +
      `${inMiddle.length} after a jump to the middle (${jumpMs.toFixed(0)} ms); ` +
      `${load.mock.calls.length} pages asked\n`,
  );
  const ceiling = report(
    'square (Jest)',
    `cards mounted paging ${N} cases (most)`,
    most,
    'cards',
    `${atStart} at the start, ${atEnd} at the end, ${inMiddle.length} after a jump`,
  );
  expect(atStart).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(ceiling);
  expect(load.mock.calls.length).toBe(N / 10);
  // After the jump the cards of the middle are mounted: two columns of 300-high cards, so the
  // window at `middle` shows the cases around number middle / 300 × 2.
  const around = Math.round((middle / rowHeight) * 2);
  const near = inMiddle.filter((id) => Math.abs(id - around) <= 30);
  // A window of 844 shows three rows of two; with the rows drawn ahead, at least eight.
  const missing = Math.max(0, 8 - near.length);
  const missingCeiling = report(
    'square (Jest)',
    'cards missing at the jump target',
    missing,
    'cards',
    `${near.length} of ${inMiddle.length} mounted within 30 of case ${around}: ${near.join(' ')}`,
  );
  expect(missing).toBeLessThanOrEqual(missingCeiling);
  // Whatever else is still mounted (recycled cards kept aside) counts against the ceiling above.
  expect(inMiddle.length).toBeLessThanOrEqual(ceiling);
}, 120_000);
