// The entry: the splash first, from React alone; the app loads behind it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { keepEarlyErrors } from './startup/early_errors.ts';
import { StartSplash } from './ui/splash/start_splash.tsx';

function loadApp(root: ReturnType<typeof createRoot>): void {
  import('./app_main.tsx')
    .then(({ startApp }) => startApp(root))
    .catch((e: unknown) => console.error('the app did not load', e));
}

function main(): void {
  keepEarlyErrors();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  const root = createRoot(el);
  root.render(
    <StrictMode>
      <StartSplash onShown={() => loadApp(root)} />
    </StrictMode>,
  );
}

main();
