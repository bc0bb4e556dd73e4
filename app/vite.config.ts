/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.VITE_DEV_BACKEND ?? 'http://localhost:8080';
const apiPaths = [
  '/auth',
  '/catalog',
  '/coverage',
  '/settings',
  '/delivery',
  '/checkout',
  '/orders',
  '/me',
  '/manager',
  '/repartidor',
  '/admin',
  '/uploads',
  '/pay',
  '/health',
  '/webhooks',
];

export default defineConfig({
  plugins: [react()],
  build: {
    // Hashed bundles live apart from the assets of the screens (public/assets).
    assetsDir: 'static',
    target: 'es2020',
    sourcemap: false,
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(apiPaths.map((p) => [p, { target: backend, changeOrigin: true }])),
  },
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: false,
  },
});
