/** The rows a results list draws at first, and how many more each "Show more" adds. */
export const ROW_CAP = 20;

/** The rows a list draws, `limit` at most; none while no list is held. */
export function firstRows<T>(list: readonly T[] | null, limit = ROW_CAP): readonly T[] {
  return list ? list.slice(0, limit) : [];
}

/** Whether the list holds rows beyond the `limit` first ones, which "Show more" would draw. */
export function hasMoreRows(list: readonly unknown[] | null, limit: number): boolean {
  return (list?.length ?? 0) > limit;
}

/**
 * The list in ascending order of its keys, equal keys kept in their order, and
 * then turned around: newest first, and records of one day in reverse order.
 */
export function newestFirst<T>(list: readonly T[], keyOf: (item: T) => number): T[] {
  return list
    .map((item) => ({ item, key: keyOf(item) }))
    .sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1))
    .map(({ item }) => item)
    .reverse();
}

/**
 * A value derived from a record, worked out once per record and variant (the
 * language of a search text). Records read from an answer are never changed in
 * place and a new answer brings new records, so a kept value stays right; the
 * search field then filters thousands of records within a frame.
 */
export function derivedPerRecord<R extends object, V>(
  derive: (record: R, variant: string) => V,
): (record: R, variant: string) => V {
  const kept = new Map<string, WeakMap<R, V>>();
  return (record, variant) => {
    let values = kept.get(variant);
    if (!values) {
      values = new WeakMap();
      kept.set(variant, values);
    }
    if (values.has(record)) {
      return values.get(record) as V;
    }
    const value = derive(record, variant);
    values.set(record, value);
    return value;
  };
}
