/** List comparisons on lists of texts. */
export const Ext = {
  /** Every text of `other` occurs in `list` (both taken as sets). */
  isContainAll(list: readonly string[], other: readonly string[]): boolean {
    const have = new Set(list);
    return other.every((t) => have.has(t));
  },

  /** Same length, and every text of `other` occurs in `list`. */
  isSame(list: readonly string[], other: readonly string[]): boolean {
    return list.length === other.length && Ext.isContainAll(list, other);
  },
};
