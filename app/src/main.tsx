import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backendBaseUrl } from './core/api/config';
import { createCapacitorPlatform } from './core/platform/capacitor_platform';
import { setPlatform } from './core/platform/platform';
import { BrisellaApp } from './app';
import { startUp } from './start_up';

async function main(): Promise<void> {
  setPlatform(createCapacitorPlatform());
  // index.html shows the brand splash (logo on brand green) until this render.
  const { auth, cart, coverage } = await startUp({ baseUrl: backendBaseUrl() });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BrisellaApp auth={auth} cart={cart} coverage={coverage} />
    </StrictMode>,
  );
}

void main();
