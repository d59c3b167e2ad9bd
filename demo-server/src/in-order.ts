// Async work over a list, one item after another (statements of one transaction run in order).

export async function inOrder<T>(items: readonly T[], work: (item: T, index: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < items.length; i++) await work(items[i]!, i);
}

export async function mapInOrder<T, R>(items: readonly T[], work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i++) out.push(await work(items[i]!, i));
  return out;
}
