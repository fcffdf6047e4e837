import type { ReactNode } from 'react';

/** Jitters its content along one axis (0 horizontal, any other value vertical) while shown (CSS). */
export function ShakeWidget({ children, axis = 0 }: { children: ReactNode; axis?: number }) {
  return <div className={axis === 0 ? 'quor-shake quor--x' : 'quor-shake quor--y'}>{children}</div>;
}
