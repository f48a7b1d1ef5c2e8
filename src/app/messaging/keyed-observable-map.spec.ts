/*
 * Checks that the map replaces items by key with a warning, and that a secondary index follows the
 * items. Each test builds its own map keyed by `id`; the index is keyed by `rank`.
 */
import { KeyedObservableMap } from './keyed-observable-map';

interface Item {
  id: string;
  rank: number;
}

describe('KeyedObservableMap', () => {
  it('replaces an item under the same key with a warning', () => {
    // Keeps the expected warning off the console and records it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const map = KeyedObservableMap.withGetKeyFn((item: Item) => item.id);
    map.upsertItem({ id: 'a', rank: 1 });
    map.upsertItem({ id: 'a', rank: 2 });
    expect(map.size).toBe(1);
    expect(map.get('a')?.rank).toBe(2);
    expect(warn).toHaveBeenCalledWith("This item 'a' already exists");
  });

  it.each([
    {
      name: 'sorted ascending, the later of two equal keys winning',
      sorted: true,
      items: [
        { id: 'a', rank: 3 },
        { id: 'b', rank: -1 },
        { id: 'c', rank: 3 },
        { id: 'd', rank: 0 },
      ],
      expected: [
        [-1, 'b'],
        [0, 'd'],
        [3, 'c'],
      ],
    },
    {
      name: 'unsorted in insertion order',
      sorted: false,
      items: [
        { id: 'a', rank: 3 },
        { id: 'b', rank: -1 },
      ],
      expected: [
        [3, 'a'],
        [-1, 'b'],
      ],
    },
  ])('builds a secondary index $name, following changes', ({ sorted, items, expected }) => {
    const map = KeyedObservableMap.withGetKeyFn((item: Item) => item.id);
    const byRank = map.createSecondaryIndex((item) => item.rank, { sorted });
    // Read while still empty, so that the index has a cached value which the later items must
    // replace.
    expect(byRank().size).toBe(0);
    items.forEach((item) => map.upsertItem(item));
    // Sorted, "a" and "c" both have rank 3 and "c" came later, so "a" drops out and -1, 0, 3
    // remain.
    expect([...byRank()].map(([rank, item]) => [rank, item.id])).toEqual(expected);
  });
});
