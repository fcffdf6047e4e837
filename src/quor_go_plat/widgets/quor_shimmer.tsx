import type { ReactNode } from 'react';

/** A faint white light that sweeps over the content every few seconds (CSS). */
export function QuorShimmer({ children }: { children: ReactNode }) {
  return (
    <div className="quor-shimmer">
      {children}
      <span className="quor-shimmer-light" aria-hidden="true" />
    </div>
  );
}
