// The first route, from the link that started the app.

export type FirstRoute = '/' | '/sgf';

/** "/sgf" for a link to an SGF file (ending in ".sgf", any case) or to a content URI; "/" otherwise. */
export function firstRoute(link: string | null | undefined): FirstRoute {
  if (!link) return '/';
  const lower = link.toLowerCase();
  return lower.endsWith('.sgf') || lower.includes('content://') ? '/sgf' : '/';
}

/** Whether a link that arrives while the app runs opens the SGF page: only one ending in ".sgf". */
export function isLaterSgfLink(link: string): boolean {
  return link.toLowerCase().endsWith('.sgf');
}
