import {
  type JsonMap,
  type JsonObject,
  int,
  intFromText,
  isJsonMap,
  asMap,
  JsonKindError,
} from './json';

/** One page of a paged list from the backend. */
export class PageModel<T> {
  constructor(
    readonly total: number,
    readonly per_page: number,
    readonly current_page: number,
    readonly last_page: number,
    readonly data: T[] | null,
  ) {}

  /**
   * "per_page" and "current_page" may come as numbers or numeric texts. The item list is read
   * only when "data" is present and an item reader is given; one unreadable item fails the page.
   */
  static fromJson<T>(json: unknown, itemParser?: (item: JsonMap) => T): PageModel<T> {
    const map = asMap(json, '(page)');
    const total = int(map, 'total');
    const perPage = intFromText(map, 'per_page');
    const currentPage = intFromText(map, 'current_page');
    const lastPage = int(map, 'last_page');
    let items: T[] | null = null;
    const raw = map.data;
    if (raw !== undefined && raw !== null && itemParser) {
      if (!Array.isArray(raw)) throw new JsonKindError('data', 'a list', raw);
      items = [];
      raw.forEach((item, i) => {
        if (!isJsonMap(item)) throw new JsonKindError(`data[${i}]`, 'an object', item);
        items!.push(itemParser(item));
      });
    }
    return new PageModel(total, perPage, currentPage, lastPage, items);
  }

  /** The page as a map; each item appears as its own JSON text. */
  toJson(itemWriter: (item: T) => JsonObject): JsonObject {
    const out: JsonObject = {
      total: this.total,
      per_page: this.per_page,
      current_page: this.current_page,
      last_page: this.last_page,
    };
    if (this.data !== null) out.data = this.data.map((item) => JSON.stringify(itemWriter(item)));
    return out;
  }
}
