// A page stack for unit tests: the app's Navigation over a fake ion-nav, with
// the names of the pages on it, bottom first, and the arguments each got.
import type { ReactElement } from 'react';
import { Navigation, setNavigation, type NavElement } from '../src/platform/navigation.ts';
import { setRouteForTests, type PageComponent } from '../src/quor_go_plat/routes.ts';

export interface FakePage {
  name: string;
  props: Record<string, unknown>;
}

export interface FakeNav {
  navigation: Navigation;
  /** The pages on the stack, bottom first. */
  readonly pages: FakePage[];
  /** The names of the pages, bottom first. */
  names(): string[];
  /** Registers named pages that render nothing, and installs the navigation; `uninstall` undoes both. */
  uninstall(): void;
}

function pageOf(factory: unknown): FakePage {
  if (typeof factory !== 'function') return { name: String(factory), props: {} };
  const el = (factory as () => ReactElement<Record<string, unknown>>)();
  const type = el.type as { displayName?: string; name?: string };
  return { name: type.displayName ?? type.name ?? '?', props: el.props };
}

/** A page component named `name` that renders nothing. */
export function namedPage(name: string): PageComponent {
  const page = () => null;
  Object.defineProperty(page, 'name', { value: name });
  return page;
}

/** Installs a fake navigation whose root is "Root", with `routes` as pages that render nothing. */
export function installFakeNav(routes: readonly string[] = []): FakeNav {
  const listeners: (() => void)[] = [];
  const pages: FakePage[] = [{ name: 'Root', props: {} }];
  const fire = () => {
    for (const l of listeners) l();
    return Promise.resolve(true);
  };
  const el: NavElement = {
    push: (c: unknown) => (pages.push(pageOf(c)), fire()),
    pop: () => (pages.pop(), fire()),
    popToRoot: () => (pages.splice(1), fire()),
    setRoot: (c: unknown) => (pages.splice(0, pages.length, pageOf(c)), fire()),
    removeIndex: (i: number, n = 1) => (pages.splice(i, n), fire()),
    getLength: () => Promise.resolve(pages.length),
    canGoBack: () => Promise.resolve(pages.length > 1),
    addEventListener: (_: string, l: () => void) => void listeners.push(l),
    removeEventListener: () => {},
  };
  const navigation = new Navigation(el);
  setNavigation(navigation);
  for (const name of routes) setRouteForTests(name, () => Promise.resolve(namedPage(name)));
  return {
    navigation,
    pages,
    names: () => pages.map((p) => p.name),
    uninstall() {
      setNavigation(null);
      for (const name of routes) setRouteForTests(name, null);
    },
  };
}
