// The first route, from the link that started the app.

export type FirstRoute = '/' | '/sgf';

/**
 * "/sgf" for a link to an SGF file (ending in ".sgf", any case), to a content
 * URI, or to the app's own "/sgf" address (a browser starts with the page's
 * address); "/" otherwise.
 */
export function firstRoute(link: string | null | undefined): FirstRoute {
  if (!link) return '/';
  const lower = link.toLowerCase();
  return lower.endsWith('.sgf') || lower.includes('content://') || isSgfAddress(link) ? '/sgf' : '/';
}

function isSgfAddress(link: string): boolean {
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname.replace(/\/+$/, '') === '/sgf';
  } catch {
    return false;
  }
}

/** Whether a link that arrives while the app runs opens the SGF page: only one ending in ".sgf". */
export function isLaterSgfLink(link: string): boolean {
  return link.toLowerCase().endsWith('.sgf');
}
