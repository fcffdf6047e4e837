// The one look of an entry whose page is not built: greyed, and a tap only
// logs the page it wants. Whether it is live is the route table's to say.
import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { reportTapOnMissingRoute, useRoutes } from '../routes.ts';
import './widgets.css';

export interface RouteEntryProps {
  /** The page or pages a tap may open; the entry is live only when every one is built. */
  route: string | readonly string[];
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/** Wraps an entry: while a page it opens is missing it is greyed and takes no touch, and a tap logs the route. */
export function RouteEntry({ route, className, style, testId, children }: RouteEntryProps) {
  const names = typeof route === 'string' ? [route] : route;
  const live = useRoutes(names);
  const classes = ['quor-route-entry', live ? '' : 'quor-route-off', className ?? ''].filter(Boolean).join(' ');
  if (live) {
    return (
      <div className={classes} style={style} data-route={names.join(' ')} data-testid={testId}>
        {children}
      </div>
    );
  }
  const swallow = (e: SyntheticEvent) => e.stopPropagation();
  return (
    <div
      className={classes}
      style={style}
      data-route={names.join(' ')}
      data-testid={testId}
      aria-disabled="true"
      onPointerDownCapture={swallow}
      onContextMenuCapture={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        e.stopPropagation();
        e.preventDefault();
        reportTapOnMissingRoute(names);
      }}
    >
      {children}
    </div>
  );
}
