/*
 * Mounts a small page in a DOM and checks the life useController gives its controller. The
 * counter's hooks push numbered events into a shared list, which the tests compare after mounting,
 * rendering again, waiting a frame and unmounting. The list and the construction counter are reset
 * before each test, so numbering starts at 1 every time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { BaseController } from './base_controller.ts';
import { useController } from './use_controller.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const events: string[] = [];
let made = 0;

class CounterController extends BaseController {
  count = 0;
  readonly n = ++made;
  constructor(readonly start0: number) {
    super({});
    // Without this, changing count would not make the observer component render again, and the
    // step from 5 to 6 would not show.
    makeObservable(this, { count: observable });
  }
  override onInit() {
    super.onInit();
    this.count = this.start0;
    events.push(`init ${this.n}`);
  }
  override onReady() {
    events.push(`ready ${this.n}`);
  }
  override onClose() {
    events.push(`close ${this.n}`);
  }
}

let last: CounterController | null = null;
const Counter = observer(function Counter({ from }: { from: number }) {
  const c = useController(() => new CounterController(from));
  last = c;
  return <span data-testid="count">{c.count}</span>;
});

let root: Root;
let el: HTMLElement;
beforeEach(async () => {
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  events.length = 0;
  made = 0;
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
});
afterEach(() => {
  act(() => root.unmount());
  registry.clear();
  document.body.replaceChildren();
});

/**
 * The hook requests its frame in the layout effect, before this one is requested, so its ready
 * callback has run when this wait ends.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('useController', () => {
  it('makes one controller per page, inits it before paint, readies it after a frame and closes it when the page goes', async () => {
    act(() => root.render(<Counter from={5} />));
    expect(el.textContent).toBe('5');
    await frame();
    act(() => {
      last!.count++;
    });
    // The maker is not used again on a second render, so from = 9 is ignored and the count stays 5
    // + 1 = 6.
    act(() => root.render(<Counter from={9} />));
    expect(el.textContent).toBe('6');
    act(() => root.render(<></>));
    expect(events).toEqual(['init 1', 'ready 1', 'close 1']);
  });

  it('under StrictMode ends with one live controller, each one closed that was started', async () => {
    act(() =>
      root.render(
        <StrictMode>
          <Counter from={2} />
        </StrictMode>,
      ),
    );
    await frame();
    expect(el.textContent).toBe('2');
    expect(last!.isClosed).toBe(false);
    const inits = events.filter((e) => e.startsWith('init')).length;
    const closes = events.filter((e) => e.startsWith('close')).length;
    // StrictMode runs the effect, cleans it up and runs it again: two inits less one close leaves
    // 1.
    expect(inits - closes).toBe(1);
    // The first cleanup cancels the pending frame, so only the replacement controller becomes
    // ready.
    expect(events.filter((e) => e.startsWith('ready'))).toEqual([`ready ${last!.n}`]);
  });
});
