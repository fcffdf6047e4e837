// Equality by one id for the records that have it (featured games, comments):
// a set of them keeps one record per id.

/** A record that compares by value rather than identity. */
export interface ValueEquality {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** The hash of an id; every null id hashes alike. */
export function hashOfId(id: number | null): number {
  if (id === null) return 0;
  // Both 32-bit halves count, so ids that differ only above 2^32 differ here.
  const high = Math.floor(id / 2 ** 32);
  return ((id | 0) ^ (high | 0) ^ 0x5bd1e995) | 0;
}

/**
 * The list without the records equal to an earlier one, in order: the
 * first of each kept, as a set built from the list keeps it.
 */
export function distinctRecords<T extends ValueEquality>(list: Iterable<T>): T[] {
  const byHash = new Map<number, T[]>();
  const out: T[] = [];
  for (const item of list) {
    const hash = item.hashCode();
    const bucket = byHash.get(hash);
    if (bucket?.some((kept) => kept.equals(item))) continue;
    if (bucket) bucket.push(item);
    else byHash.set(hash, [item]);
    out.push(item);
  }
  return out;
}
