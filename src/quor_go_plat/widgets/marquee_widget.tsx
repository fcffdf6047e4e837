import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface MarqueeWidgetProps {
  children: ReactNode;
  /** Starts from the other end. */
  reverse?: boolean;
}

/**
 * One line that, when too long for its place, rests 800 ms, scrolls to its
 * end in 3 s, rests, and scrolls back in 3 s, again and again. A line that fits
 * keeps still.
 */
export function MarqueeWidget({ children, reverse = false }: MarqueeWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [travel, setTravel] = useState(0);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const measure = () => setTravel(Math.max(0, inner.scrollWidth - outer.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(outer);
    ro.observe(inner);
    return () => ro.disconnect();
  }, []);
  const [from, to] = reverse ? [-travel, 0] : [0, -travel];
  return (
    <div className="quor-marquee" ref={box} data-travel={travel}>
      <div
        ref={line}
        className={travel > 0 ? 'quor-marquee-line quor--moving' : 'quor-marquee-line'}
        style={{ '--marquee-from': `${from}px`, '--marquee-to': `${to}px` } as CSSProperties}
      >
        {children}
      </div>
    </div>
  );
}
