/*
 * Runs the strict JSON readers and the page record against small literal inputs. Two tables drive
 * the readers: a row pairs a reader with one raw value, and the shared test body wraps that value
 * as { k: value } before calling it. The first table holds accepted values with their results, the
 * second refused ones. The page tests go through PageModel, which reads its counts with int and
 * intFromText, so a change to those readers can break both groups.
 */
import {
  alwaysNull,
  decimal,
  decimalFromText,
  int,
  intFromText,
  intOrNull,
  JsonKindError,
  list,
  listOrNull,
  obj,
  objOrNull,
  text,
  textList,
  textOrNull,
  writeMap,
} from './json';
import { PageModel } from './pageModel';

describe('strict readers', () => {
  // The "absent optional text" row asks for the key "other" while "x" sits under "k", so it covers
  // a key that is not there, not one that is null.
  it.each<[string, (m: Record<string, unknown>) => unknown, unknown, unknown]>([
    ['int', (m) => int(m, 'k'), 22, 22],
    ['int from a whole double', (m) => int(m, 'k'), 22.0, 22],
    ['decimal of a whole number', (m) => decimal(m, 'k'), 22, 22],
    ['decimal', (m) => decimal(m, 'k'), 4.5, 4.5],
    ['int from text', (m) => intFromText(m, 'k'), '10', 10],
    ['int from text (number)', (m) => intFromText(m, 'k'), 10, 10],
    ['decimal from text', (m) => decimalFromText(m, 'k'), '4.5', 4.5],
    ['text', (m) => text(m, 'k'), '医院', '医院'],
    ['absent optional text', (m) => textOrNull(m, 'other'), 'x', null],
    ['null optional int', (m) => intOrNull(m, 'k'), null, null],
    ['always null', (m) => alwaysNull(m, 'k'), null, null],
    ['decimal from a negative text', (m) => decimalFromText(m, 'k'), '-0.5', -0.5],
    ['negative int from text', (m) => intFromText(m, 'k'), '-3', -3],
    ['int from a signed text', (m) => intFromText(m, 'k'), ' +12 ', 12],
    ['decimal from a signed text', (m) => decimalFromText(m, 'k'), '+4.5', 4.5],
    ['nested object', (m) => obj(m, 'k', (o) => text(o, 'n')), { n: 'a' }, 'a'],
    ['null optional object', (m) => objOrNull(m, 'k', (o) => o), null, null],
    ['null optional list', (m) => listOrNull(m, 'k', (o) => o), null, null],
    ['list of texts', (m) => textList(m, 'k'), ['a', 'b'], ['a', 'b']],
  ])('%s reads', (_name, read, value, expected) => {
    expect(read({ k: value })).toEqual(expected);
  });

  // Number parsing alone would let some of these through: parseInt gives 10 for "10a" and "10.5",
  // and parseFloat gives 4 for "4,5". The readers match the whole text against a pattern first,
  // which is what these rows hold in place.
  it.each<[string, (m: Record<string, unknown>) => unknown, unknown]>([
    ['int with a fraction', (m) => int(m, 'k'), 22.5],
    ['int as text', (m) => int(m, 'k'), '22'],
    ['missing int', (m) => int(m, 'k'), undefined],
    ['text as number', (m) => text(m, 'k'), 5],
    ['int from a non-numeric text', (m) => intFromText(m, 'k'), '10a'],
    ['decimal as text', (m) => decimal(m, 'k'), '4.5'],
    ['always null given a value', (m) => alwaysNull(m, 'k'), 0],
    ['list of non-objects', (m) => list(m, 'k', (x) => x), [1]],
    ['int from a text with a fraction', (m) => intFromText(m, 'k'), '10.5'],
    ['decimal from a non-numeric text', (m) => decimalFromText(m, 'k'), '4,5'],
    ['missing object', (m) => obj(m, 'k', (o) => o), undefined],
    ['optional object given a list', (m) => objOrNull(m, 'k', (o) => o), [{}]],
    ['optional list given an object', (m) => listOrNull(m, 'k', (o) => o), {}],
    ['list of texts with a number', (m) => textList(m, 'k'), ['a', 1]],
    ['decimal as a boolean', (m) => decimal(m, 'k'), true],
  ])('%s throws a kind error naming the key', (_name, read, value) => {
    expect(() => read({ k: value })).toThrow(JsonKindError);
    // The pattern has no closing quote because a bad list item is named with its index: [1]
    // reports "k[0]" and ['a', 1] reports "k[1]".
    expect(() => read({ k: value })).toThrow(/"k/);
  });

  it('writes keys in the given order, leaving undefined out', () => {
    // "b" before "a" shows that keys are not sorted; null keeps its key, while undefined drops it.
    expect(
      Object.keys(
        writeMap([
          ['b', 1],
          ['a', null],
          ['c', undefined],
        ]),
      ),
    ).toEqual(['b', 'a']);
  });
});

describe('PageModel', () => {
  // Strict on "id", so { id: 'x' } throws inside the item reader.
  const item = (m: Record<string, unknown>) => ({ id: int(m, 'id') });

  it('reads per_page and current_page from their text form', () => {
    const page = PageModel.fromJson(
      { total: 14, per_page: '10', current_page: '2', last_page: 2, data: [{ id: 1 }, { id: 2 }] },
      item,
    );
    // The texts "10" and "2" must arrive as numbers; a text left unconverted would not match.
    expect(page).toMatchObject({ total: 14, per_page: 10, current_page: 2, last_page: 2 });
    expect(page.data).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('leaves the list null without "data" or without an item reader', () => {
    expect(
      PageModel.fromJson({ total: 0, per_page: 10, current_page: 1, last_page: 1 }, item).data,
    ).toBeNull();
    // Here the list is present but no item reader is passed, so it is skipped, not kept raw.
    expect(
      PageModel.fromJson({
        total: 1,
        per_page: 10,
        current_page: 1,
        last_page: 1,
        data: [{ id: 1 }],
      }).data,
    ).toBeNull();
  });

  it('reads a null "data" as no list', () => {
    expect(
      PageModel.fromJson(
        { total: 0, per_page: 10, current_page: 1, last_page: 1, data: null },
        item,
      ).data,
    ).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['one unreadable item', { data: [{ id: 1 }, { id: 'x' }] }],
    ['an item that is not an object', { data: [1] }],
    ['"data" that is not a list', { data: { id: 1 } }],
    ['"total" as a text', { total: '2' }],
    ['"last_page" as a text', { last_page: '1' }],
    ['"per_page" as a decimal text', { per_page: '10.5' }],
  ])('fails as a whole on %s', (_name, patch) => {
    // The patch is spread last and overrides a page that reads without error by itself, so the
    // failure comes from the patched key.
    const page = { total: 2, per_page: 10, current_page: 1, last_page: 1, data: [], ...patch };
    expect(() => PageModel.fromJson(page, item)).toThrow(JsonKindError);
  });

  it('writes the items as JSON texts', () => {
    const page = new PageModel(1, 10, 1, 1, [{ id: 7 }]);
    // Items are written as texts, not objects, so this output does not read back through fromJson
    // with an item reader.
    expect(page.toJson((i) => ({ id: i.id }))).toEqual({
      total: 1,
      per_page: 10,
      current_page: 1,
      last_page: 1,
      data: ['{"id":7}'],
    });
    // The type argument is spelled out because null gives nothing to infer the item type from.
    expect(
      new PageModel<{ id: number }>(0, 10, 1, 1, null).toJson((i) => ({ id: i.id })),
    ).not.toHaveProperty('data');
  });
});
