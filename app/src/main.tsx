import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './core/api/api_client';
import { backendBaseUrl } from './core/api/config';
import { AuthService } from './core/auth/auth_service';
import { CartService } from './core/cart/cart_service';
import { CoverageService } from './core/coverage/coverage_service';
import { createMemoryPlatform } from './core/platform/memory_platform';
import { setPlatform } from './core/platform/platform';
import { BrisellaApp } from './app';

async function main(): Promise<void> {
  setPlatform(createMemoryPlatform());
  const auth = new AuthService();
  const api = new ApiClient(backendBaseUrl(), () => auth.session?.token);
  auth.api = api;
  await auth.loadFromStorage();
  const cart = new CartService();
  const coverage = new CoverageService(api);
  await coverage.loadFromStorage();
  auth.onClientSessionCleared = async () => {
    cart.clear();
    await coverage.clear();
  };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BrisellaApp auth={auth} cart={cart} coverage={coverage} />
    </StrictMode>,
  );
}

void main();
