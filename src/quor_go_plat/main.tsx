// The entry: the splash first, from React alone, and a first run's consent
// dialog over it; the app loads behind them.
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
  // once the picture is on screen: a first run's consent dialog over it, then the app behind them
  const next = () =>
    void import('./ui/splash/consent_gate.tsx')
      .then(({ startConsentGate }) => startConsentGate())
      .catch((e: unknown) => console.error('the consent dialog did not load', e))
      .then(() => loadApp(root));
  root.render(
    <StrictMode>
      <StartSplash onShown={next} />
    </StrictMode>,
  );
}

main();
