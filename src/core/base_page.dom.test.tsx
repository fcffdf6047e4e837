/*
 * Mounts `BasePage` in a DOM with a controller that logs its start and disposal, and follows the
 * page from first build to removal. `act` flushes rendering and layout effects, which bind the
 * reference and build the content, while `onInit` waits on a zero-delay timer that runs only when
 * the fake timers advance. Each value is drawn under its own profiler, so the tests can tell which
 * views a state change rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, Profiler, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FakeTimers } from '../../test/fake_timers.ts';
import { BaseController } from './base_controller.ts';
import { BasePage, useWatch } from './base_page.tsx';
import { chessDeadNumStateProvider, chessNavStateProvider, type ChessDeadNumState, type ChessNavState } from './state/holders.ts';

// React warns about `act` calls in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `nav` and `dead` go through `ref`, which throws until the page has bound it, so they can be used
 * only after the first `render`.
 */
class CountsController extends BaseController {
  events: string[] = [];
  get nav(): ChessNavState {
    return this.ref.read(chessNavStateProvider);
  }
  get dead(): ChessDeadNumState {
    return this.ref.read(chessDeadNumStateProvider);
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onDispose(): void {
    this.events.push('dispose');
    super.onDispose();
  }
}

/**
 * Shared by the tests and keyed by profiler id; `beforeEach` empties it so that counts do not
 * carry over.
 */
const renders: Record<string, number> = {};
function Value({ c, name, read }: { c: CountsController; name: string; read: (c: CountsController) => unknown }) {
  const v = useWatch(c, read);
  return <span data-testid={name}>{String(v)}</span>;
}

/** A view of one value, its renders counted. */
function Field(props: { c: CountsController; name: string; read: (c: CountsController) => unknown }) {
  // The watching hook lives in `Value`, inside the profiler. A store change renders `Value` alone,
  // and the profiler counts that commit although `Field` does not run again.
  return (
    <Profiler id={props.name} onRender={(id) => (renders[id] = (renders[id] ?? 0) + 1)}>
      <Value {...props} />
    </Profiler>
  );
}

function Page({ c }: { c: CountsController }) {
  return (
    <BasePage
      controller={c}
      buildContent={(ctl) => (
        <>
          <Field c={ctl} name="navMax" read={(x) => x.nav.state.navMax} />
          <Field c={ctl} name="playing" read={(x) => x.nav.state.isPlaying} />
          <Field c={ctl} name="black" read={(x) => x.dead.state.deadNumBlack} />
        </>
      )}
    />
  );
}

let root: Root;
let el: HTMLElement;
let timers: FakeTimers;
beforeEach(() => {
  timers = new FakeTimers().install();
  for (const k of Object.keys(renders)) delete renders[k];
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page's cleanup cancels a pending start
  // while the fake ones are still in place.
  act(() => root.unmount());
  timers.uninstall();
  document.body.replaceChildren();
});

const render = (node: ReactNode) => act(() => root.render(node));
const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('BasePage', () => {
  it('builds its content with the initial records, then starts the controller after the build', () => {
    const c = new CountsController();
    render(<Page c={c} />);
    // The content is already drawn while the event list is still empty: building does not wait for
    // `onInit`.
    expect([text('navMax'), text('playing'), text('black'), c.events]).toEqual(['0', 'false', '0', []]);
    act(() => timers.advance(0));
    expect(c.events).toEqual(['init']);
  });

  it('rebuilds a view only when the field it reads changes', () => {
    const c = new CountsController();
    render(<Page c={c} />);
    // A copy is needed, as `renders` goes on being changed in place.
    const first = { ...renders };
    act(() => {
      c.nav.setNavMax(0); // equal: no write
      c.dead.setDeadNumBlack(0); // equal record, replaced
      c.nav.setNavValue(7); // a field no view reads
    });
    // Subscribers may be notified, but `useWatch` compares the value read, and an unchanged number
    // or boolean causes no render.
    expect(renders).toEqual(first);
    act(() => c.nav.setNavMax(120));
    expect(text('navMax')).toBe('120');
    expect(renders).toEqual({ ...first, navMax: first.navMax! + 1 });
  });

  it('disposes the controller and its records when the page goes; the next page starts afresh', () => {
    const c = new CountsController();
    render(<Page c={c} />);
    act(() => timers.advance(0));
    act(() => c.nav.setNavMax(50));
    render(null);
    expect(c.events).toEqual(['init', 'dispose']);
    // A new controller is required: the old one keeps its bound reference and would refuse the new
    // page's.
    const next = new CountsController();
    render(<Page c={next} />);
    expect(text('navMax')).toBe('0');
  });

  it('a page that goes before its first frame neither starts nor disposes the controller', () => {
    const c = new CountsController();
    render(<Page c={c} />);
    render(null);
    // Time moves past the moment the start was due, which shows that the cleanup cancelled it. As
    // `started` stayed false, `onDispose` is skipped as well.
    act(() => timers.advance(10));
    expect(c.events).toEqual([]);
  });

  it('works under StrictMode, which mounts it twice', () => {
    const c = new CountsController();
    render(
      <StrictMode>
        <Page c={c} />
      </StrictMode>,
    );
    act(() => timers.advance(0));
    act(() => c.nav.setIsPlaying(true));
    // StrictMode runs the effect, its cleanup and the effect again. The first start is cancelled
    // before it fires, hence a single "init", and binding the same reference twice is accepted.
    // That reference was disposed in between, so the view showing "true" proves it still delivers
    // updates.
    expect([c.events, text('playing')]).toEqual([['init'], 'true']);
  });

  it('refuses a controller that already serves another page, naming "ref"', () => {
    const c = new CountsController();
    render(<Page c={c} />);
    const other = createRoot(document.body.appendChild(document.createElement('div')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let thrown: unknown;
    try {
      // The second page makes its own `PageRef`, so `bindRef` throws in the layout effect and
      // `act` passes the error on.
      act(() => other.render(<Page c={c} />));
    } catch (e) {
      thrown = e;
    }
    expect(String(thrown)).toMatch(/'ref' has already been initialized/);
    // `afterEach` unmounts only `root`, so this extra root is taken down here.
    act(() => other.unmount());
  });
});
