/*
 * Renders real controls into the document to check how they behave when their page is or is not in
 * the route table. One group covers a button driven by `useRoute`, the other a `RouteEntry`
 * wrapped around a button and needing one page or several. The cases add fake pages through
 * `setRouteForTests` and read the log through a spy on `log.w`; as the table and the set of
 * reported names are module state, each change has to be undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { log } from '../platform/log.ts';
import { setRouteForTests, useRoute } from './routes.ts';
import { TextImageButton } from './widgets/button.tsx';
import { RouteEntry } from './widgets/route_entry.tsx';

// React reads this global flag to know that `act` is supported; without it, it warns about the
// `act` calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Entry({ page }: { page: string }) {
  const route = useRoute(page);
  return <TextImageButton text="错题本" image="a.png" pressedImage="a_p.png" enable={route.available} onTap={() => void route.push()} />;
}

afterEach(() => {
  // Passing null removes the page and also clears its reported mark, so the next case that misses
  // this page logs it again.
  setRouteForTests('WrongBookPage', null);
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('a control for a page', () => {
  it('is disabled for a page not built, and logs the route it wanted once', () => {
    const warn = vi.spyOn(log, 'w').mockImplementation(() => {});
    const el = document.body.appendChild(document.createElement('div'));
    const root = createRoot(el);
    act(() => root.render(<Entry page="WrongBookPage" />));
    // Rendering again with the same page must not add a second log line, which the exact list of
    // calls below checks.
    act(() => root.render(<Entry page="WrongBookPage" />));
    expect(el.querySelector('.quor-image-button')!.getAttribute('aria-disabled')).toBe('true');
    expect(warn.mock.calls).toEqual([['page not built yet: WrongBookPage']]);
    act(() => root.unmount());
  });

  it('is enabled once the page is in the table', () => {
    // The loader is never called here: `available` depends only on the name being in the table.
    setRouteForTests('WrongBookPage', () => Promise.resolve(() => null));
    const el = document.body.appendChild(document.createElement('div'));
    const root = createRoot(el);
    act(() => root.render(<Entry page="WrongBookPage" />));
    expect(el.querySelector('button.quor-image-button')).not.toBeNull();
    act(() => root.unmount());
  });
});

describe('an entry of a page', () => {
  const render = (route: string | string[], onTap: () => void) => {
    const el = document.body.appendChild(document.createElement('div'));
    const root = createRoot(el);
    act(() =>
      root.render(
        <RouteEntry route={route}>
          <TextImageButton text="错题本" image="a.png" pressedImage="a_p.png" onTap={onTap} />
        </RouteEntry>,
      ),
    );
    return { el, root };
  };
  // Sends a press and a click but no pointerup, so the pressed picture can still be checked after
  // the taps.
  const tap = (el: HTMLElement) =>
    act(() => {
      const b = el.querySelector('.quor-image-button')!;
      b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      b.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });

  // `built` is what the table holds and `route` what the entry needs. In the second row one of two
  // pages is built, so the whole entry is off, yet only FamousChessPage is logged.
  it.each([
    { case: 'its page missing', built: [], route: 'WrongBookPage', live: false, logged: ['WrongBookPage'] },
    { case: 'one of its pages missing', built: ['WrongBookPage'], route: ['WrongBookPage', 'FamousChessPage'], live: false, logged: ['FamousChessPage'] },
    { case: 'its pages built', built: ['WrongBookPage', 'FamousChessPage'], route: ['WrongBookPage', 'FamousChessPage'], live: true, logged: [] },
  ])('with $case: greyed and deaf, every tap logged, or live', ({ built, route, live, logged }) => {
    for (const name of built) setRouteForTests(name, () => Promise.resolve(() => null));
    const warn = vi.spyOn(log, 'w').mockImplementation(() => {});
    const onTap = vi.fn();
    const { el, root } = render(route, onTap);
    const entry = el.querySelector('.quor-route-entry')!;
    expect([entry.classList.contains('quor-route-off'), entry.getAttribute('aria-disabled')]).toEqual(live ? [false, null] : [true, 'true']);
    // Mounting may already have logged the missing pages; clearing the calls leaves just those
    // made by the taps.
    warn.mockClear();
    tap(el);
    tap(el);
    expect(onTap).toHaveBeenCalledTimes(live ? 2 : 0);
    // a press shows the pressed picture only on an entry that opens something
    expect(el.querySelector('.quor-image-button')!.getAttribute('data-image')).toBe(live ? 'a_p.png' : 'a.png');
    // Two taps give the list twice: tap logs are not limited to one per name, unlike the log made
    // on showing the entry.
    const tapped = logged.flatMap((name) => [[`page not built yet: ${name} (tapped)`]]);
    expect(warn.mock.calls).toEqual([...tapped, ...tapped]);
    act(() => root.unmount());
    // The shared `afterEach` resets only WrongBookPage, so this second name is taken out here.
    setRouteForTests('FamousChessPage', null);
  });
});
