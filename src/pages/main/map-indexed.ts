/** The builder's answers for (index, item) of every item, in order. */
export function mapIndexed<T, R>(list: readonly T[], builder: (index: number, item: T) => R): R[] {
  const out: R[] = [];
  for (let i = 0; i < list.length; i++) out.push(builder(i, list[i] as T));
  return out;
}
