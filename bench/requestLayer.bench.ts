/** @jest-environment node */
// Reading speed of the strict records: a page of 1,000 items through PageModel.
import { int, text, textOrNull } from '@/model/json';
import { PageModel } from '@/model/pageModel';

const items = Array.from({ length: 1000 }, (_, i) => ({
  id: i,
  name: `医院${i}`,
  address: i % 3 ? `深圳市南山区科技园${i}号` : null,
}));
const page = { total: 1000, per_page: '1000', current_page: '1', last_page: 1, data: items };

it('reads a page of 1,000 records', () => {
  const read = (m: Record<string, unknown>) => ({
    id: int(m, 'id'),
    name: text(m, 'name'),
    address: textOrNull(m, 'address'),
  });
  const rounds = 200;
  const started = process.hrtime.bigint();
  for (let r = 0; r < rounds; r += 1) PageModel.fromJson(page, read);
  const perPageMs = Number(process.hrtime.bigint() - started) / 1e6 / rounds;
  console.log(`PageModel.fromJson, 1,000 items: ${perPageMs.toFixed(3)} ms per page`);
  expect(perPageMs).toBeGreaterThan(0);
});
