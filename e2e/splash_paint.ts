// When the start's pictures are first painted, recorded by the page itself.

/**
 * An init script: records, from the page's own clock, when the launch picture
 * and the app's splash picture are first shown in `window.__paints` (the
 * frame presented), and in `window.__painted` when the frame that holds each
 * was painted (before it is presented; scripts asked for after it did not
 * hold it back). Each
 * is marked for element timing as it enters the page (paint timing leaves out
 * a picture filling the screen).
 */
export function watchSplashPaint(): void {
  const w = window as unknown as { __paints?: Record<string, number>; __painted?: Record<string, number> };
  const paints: Record<string, number> = (w.__paints = {});
  const painted: Record<string, number> = (w.__painted = {});
  const mark = () => {
    for (const img of document.querySelectorAll('#launch-screen:not([elementtiming]), img[data-testid="splash-picture"]:not([elementtiming])'))
      img.setAttribute('elementtiming', img.id === 'launch-screen' ? 'launch' : 'splash');
  };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number; paintTime?: number })[]) {
      if (!e.identifier || paints[e.identifier] !== undefined) continue;
      const shown = e.renderTime || e.startTime;
      paints[e.identifier] = shown;
      painted[e.identifier] = e.paintTime ?? shown;
    }
  }).observe({ type: 'element', buffered: true });
}
