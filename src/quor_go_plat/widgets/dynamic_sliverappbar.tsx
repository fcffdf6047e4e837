import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { windowHeight } from '../../platform/window_size.ts';

/**
 * A page header as tall as its content: the window's height for the first
 * frame, then the content's measured height, measured again whenever the
 * content changes size.
 */
export function DynamicSliverAppBar({ children }: { children: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    // measured at the end of the first frame, never during layout
    const frame = requestAnimationFrame(() => setHeight(el.offsetHeight));
    if (typeof ResizeObserver === 'undefined') return () => cancelAnimationFrame(frame);
    const ro = new ResizeObserver(() => requestAnimationFrame(() => setHeight(el.offsetHeight)));
    ro.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      ro.disconnect();
    };
  }, []);
  return (
    <div className="quor-sliver-app-bar" style={{ height: height ?? windowHeight() }} data-measured={height !== null}>
      <div ref={content} className="quor-sliver-app-bar-content">
        {children}
      </div>
    </div>
  );
}
