// What a post's row and header show of its values.

/** The categories a post without labels shows, by its "catalog"; any other value shows the last. */
export const CATALOGS = ['死活', '手筋', '官子', '定式', '布局', '其他'] as const;

/** The category name of a "catalog": absent counts as 0, a value outside 0 to 5 as "其他". */
export function catalogName(catalog: number | null): string {
  const i = catalog ?? 0;
  return CATALOGS[i] ?? CATALOGS[CATALOGS.length - 1]!;
}

/** The label chips of a post: its labels once each in their order (empty names left out), or its category. */
export function tagChips(tags: string | null, catalog: number | null): string[] {
  const names = (tags ?? '')
    .trim()
    .split(',')
    .filter((n) => n !== '');
  return names.length === 0 ? [catalogName(catalog)] : [...new Set(names)];
}

/** The kind tag of a row: none for a chat post, "请教" for a question, "出题" for any other. */
export function kindTag(type: number | null): { text: string; color: string } | null {
  if (type === 0) return null;
  return type === 1 ? { text: '请教', color: '#FBBE06' } : { text: '出题', color: '#21AE37' };
}
