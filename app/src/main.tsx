import { startTransition, StrictMode } from 'react';
import { backendBaseUrl } from './core/api/config';
import { createCapacitorPlatform } from './core/platform/capacitor_platform';
import { setPlatform } from './core/platform/platform';
import { startUp } from './start_up';

async function main(): Promise<void> {
  // The code of the screens comes in two parts, React's renderer and the app itself,
  // fetched at once (index.html preloads both) and evaluated one after the other, each
  // in its own task: opening the app never blocks the page in one long stretch.
  const renderer = import('react-dom/client');
  setPlatform(createCapacitorPlatform());
  // index.html shows the brand splash (logo on brand green) until the first render.
  const { auth, cart, coverage } = await startUp({ baseUrl: backendBaseUrl() });
  const { createRoot } = await renderer;
  const { BrisellaApp } = await import('./app');
  const root = createRoot(document.getElementById('root')!);
  // A transition renders in slices that yield to the browser, so the first screen
  // never blocks the page in one long task (the splash stays until it commits).
  startTransition(() => {
    root.render(
      <StrictMode>
        <BrisellaApp auth={auth} cart={cart} coverage={coverage} />
      </StrictMode>,
    );
  });
}

void main();
