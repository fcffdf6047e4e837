import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { log } from '../platform/log.ts';
import { setRouteForTests, useRoute } from './routes.ts';
import { TextImageButton } from './widgets/button.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Entry({ page }: { page: string }) {
  const route = useRoute(page);
  return <TextImageButton text="错题本" image="a.png" pressedImage="a_p.png" enable={route.available} onTap={() => void route.push()} />;
}

afterEach(() => {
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
    act(() => root.render(<Entry page="WrongBookPage" />));
    expect(el.querySelector('.quor-image-button')!.getAttribute('aria-disabled')).toBe('true');
    expect(warn.mock.calls).toEqual([['page not built yet: WrongBookPage']]);
    act(() => root.unmount());
  });

  it('is enabled once the page is in the table', () => {
    setRouteForTests('WrongBookPage', () => Promise.resolve(() => null));
    const el = document.body.appendChild(document.createElement('div'));
    const root = createRoot(el);
    act(() => root.render(<Entry page="WrongBookPage" />));
    expect(el.querySelector('button.quor-image-button')).not.toBeNull();
    act(() => root.unmount());
  });
});
