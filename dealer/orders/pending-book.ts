// The pending buy orders in memory, per product, in order of their limit, rebuilt from the
// database at start. A move of the engine looks only at products that have pending orders and,
// of each, only at the orders whose limit the new sell price has reached: no scan of the table.

export interface BookEntry {
  readonly id: number;
  readonly limit: bigint;
}

export interface PendingBook {
  add(scripcode: string, entry: BookEntry): void;
  /** Takes one order out (a cancel, or a modify before it is booked at its new limit); false when it was not in. */
  remove(scripcode: string, entry: BookEntry): boolean;
  /** Takes out every order of the product whose limit is at or above `sell`, highest limit first. */
  takeCrossed(scripcode: string, sell: bigint): BookEntry[];
  products(): IterableIterator<string>;
  readonly size: number;
}

export function createPendingBook(): PendingBook {
  // Ascending by limit (ties by id, latest first), so the orders to fill sit at the end.
  const books = new Map<string, BookEntry[]>();
  let size = 0;
  const before = (a: BookEntry, b: BookEntry): boolean =>
    a.limit < b.limit || (a.limit === b.limit && a.id > b.id);
  /** Where `entry` belongs in `list`: the first place whose entry does not come before it. */
  const placeOf = (list: readonly BookEntry[], entry: BookEntry): number => {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(list[mid]!, entry)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return {
    add(scripcode, entry) {
      let list = books.get(scripcode);
      if (!list) books.set(scripcode, (list = []));
      list.splice(placeOf(list, entry), 0, entry);
      size++;
    },
    remove(scripcode, entry) {
      const list = books.get(scripcode);
      if (!list) return false;
      const at = placeOf(list, entry);
      const found = list[at];
      if (!found || found.id !== entry.id || found.limit !== entry.limit) return false;
      list.splice(at, 1);
      if (list.length === 0) books.delete(scripcode);
      size--;
      return true;
    },
    takeCrossed(scripcode, sell) {
      const list = books.get(scripcode);
      const taken: BookEntry[] = [];
      while (list && list.length > 0 && list[list.length - 1]!.limit >= sell) taken.push(list.pop()!);
      if (list && list.length === 0) books.delete(scripcode);
      size -= taken.length;
      return taken;
    },
    products: () => books.keys(),
    get size() {
      return size;
    },
  };
}
